// The onboarding feature's public entry: what the shell and other features may use of it.
export { default as OtpScreen, type OtpChannel, type OtpScreenProps } from './OtpScreen';
export { useBackClosesCode } from './useBackClosesCode';

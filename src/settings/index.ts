// The settings module's public entry: the Settings tab and the account screens.
export { default as Settings, type SettingsProps } from './Settings';
export { default as ChangeUsername } from './ChangeUsername';
export { default as SetTheme } from './SetTheme';
export { default as SetLanguage } from './SetLanguage';
export { default as ChangePassword } from './ChangePassword';
export { default as AuthenticatorSetting } from './AuthenticatorSetting';
export { default as RecoveryCodes } from './RecoveryCodes';
export { default as Support } from './Support';
export { default as Identification } from './Identification';
export { default as PremiumMembership } from './PremiumMembership';
export { default as Devices } from './Devices';
export { default as AntiPhishingPhrase } from './AntiPhishingPhrase';
export { fetchVipMembershipData, type VipMembershipReply } from './vipMembership';

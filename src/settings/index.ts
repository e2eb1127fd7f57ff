// The settings module's public entry: the Settings tab and the account screens.
export { default as Settings, type SettingsProps } from './Settings';
export { default as ChangeUsername } from './ChangeUsername';
export { default as SetTheme } from './SetTheme';

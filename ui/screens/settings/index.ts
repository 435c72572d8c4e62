// The settings pages of the home's last tab.
export { SettingsPage } from './settings-page.js';
export { ChoiceCheckMark, SettingsSwitchRow } from './settings-rows.js';

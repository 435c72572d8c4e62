export { NarrowHome, WideHome } from './tabbed-home.js';
export { PrivacyPolicyPage } from './privacy-policy-page.js';
export { HomeDisplayOptionsSheet } from './home-display-options-sheet.js';

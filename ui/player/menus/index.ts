// The control panel, the main menu and the panels it opens.
export { MainOverlayPanel } from './main-overlay-panel.js';

// What other folders of the window use of the network account pages.
export { AccountBrowserPage } from './account-browser-page.js';
export { AccountFormPage } from './account-form-page.js';
export { ExternalTrackPickerPage, pickRemoteFile } from './external-track-picker-page.js';
export { NetworkSharingPage } from './network-sharing-page.js';
export { RemoteFolderPage } from './remote-folder-page.js';
export { ShareListPage } from './share-list-page.js';
export { REMOTE_PICKER_TEST_ROUTE, RemotePickerTestRouteStandIn } from './picker-test-route.js';

export { HeaderedPage, type HeaderedPageProps } from './common/index.js';
export { ListGap, TextBadge, TitledCard, TitledRowGroup } from './common/index.js';
export { EngineLogTile, engineLogHeading, useEngineLogs } from './engine-log-tile.js';
export { ErrorLogPage, errorRecordText } from './error-log-page.js';
export { HomeSlotsContext, NarrowHome, WideHome, type HomeSlots } from './home-stand-ins.js';
export { PrivacyPolicyPage, leaveApp } from './privacy-policy-page.js';

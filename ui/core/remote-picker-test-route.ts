/** The address hash of the file picker's stand-in page (see ui/network/picker-test-route.tsx). */
export const REMOTE_PICKER_TEST_ROUTE = '#remote-file-picker-test';

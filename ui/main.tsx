import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, installWindowLocaleSource, installWindowPages } from './app/index.js';
import { bridge, forgetLaunchCode, installWindowHooks, requestAppInfo } from './core/index.js';

forgetLaunchCode();
installWindowHooks();
installWindowLocaleSource();
installWindowPages();
bridge.connect();
// What the first page is (the player of a start item or the home) comes with the preferences.
requestAppInfo();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);

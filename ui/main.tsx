import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root.js';
import { installWindowLocaleSource } from './app/locale.js';
import { bridge, installWindowHooks } from './core/bridge.js';

installWindowHooks();
installWindowLocaleSource();
bridge.connect();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);

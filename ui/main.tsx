import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, installWindowLocaleSource } from './app/index.js';
import { bridge, installWindowHooks } from './core/index.js';

installWindowHooks();
installWindowLocaleSource();
bridge.connect();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);

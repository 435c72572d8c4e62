/*
 * Builds the window from `ui/` into `ui/dist`, emptied before each build. Paths are resolved
 * against this module's own URL, so the directory the build is started from does not matter.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { appIcons } from './app-icons.js';
import { npmLicences } from './npm-licences.js';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [
    react(),
    npmLicences(fileURLToPath(new URL('..', import.meta.url))),
    appIcons(fileURLToPath(new URL('../assets/tova.svg', import.meta.url))),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    sourcemap: true,
  },
  logLevel: 'warn',
});

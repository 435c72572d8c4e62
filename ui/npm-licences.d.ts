/*
 * Gives TypeScript code the type of the `npmLicences` Vite plugin.
 */
import type { Plugin } from 'vite';

export declare function npmLicences(root: string): Plugin;

/*
 * Type declarations for the icon plugin, which is written in plain JavaScript.
 */
import type { Plugin } from 'vite';

export declare const ICON_SIZES: readonly number[];
export declare function appIcons(svg: string): Plugin;

/*
 * Gives TypeScript importers a Vite type for the plugin written in plain JavaScript.
 */
import type { Plugin } from 'vite';
export function gzipAssetPlugin(): Plugin;

/*
 * Types the build helpers: one gives chunk groups whose function maps a module id to a chunk name,
 * the others Vite plugins.
 */
import type { Plugin } from 'vite'
export function featureChunks(root: string, opts: { entryPage: string; features?: Record<string, RegExp>; overlays: string[] }): { groups: Array<{ name: (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => string | null }> }
export function iconFontFile(): Plugin
export function preloadEntryPage(entryPage: string): Plugin
export function precompress(): Plugin

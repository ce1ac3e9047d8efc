/*
 * Declares the types of the start-up budget check, its size limits and the Vite plugin.
 */
import type { Plugin } from 'vite'
export const BUDGETS: { js: number; css: number }
export function checkStartup(bundle: Record<string, unknown>, opts: { entryPage: string; tabPages?: string[] }): { lines: string[]; errors: string[] }
export function startupBundleReport(opts: { entryPage: string; tabPages?: string[] }): Plugin

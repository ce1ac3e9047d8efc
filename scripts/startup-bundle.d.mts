import type { Plugin } from 'vite'
export function startupBundleReport(): Plugin

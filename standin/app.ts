import { join } from 'node:path'
import { createStandin, setCatalogueFallback, type StandinOptions } from './server'
import { readEnvFile } from './env'
import { cataloguePaths, defaultData } from './catalogue-defaults'

export const ROOT = join(import.meta.dirname, '..')

/** The stand-in's settings: the same file the app is built with for it, overridden by the environment. */
export function standinSettings(): Record<string, string> {
  return { ...readEnvFile(join(ROOT, '.env.standin')), ...pick(process.env) }
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v
  return out
}

/** A stand-in with every part mounted (the backend, its catalogue defaults, and the services later parts add). */
export function buildStandin(opts: Partial<StandinOptions> = {}) {
  const settings = standinSettings()
  setCatalogueFallback(defaultData, cataloguePaths)
  const s = createStandin({ signKey: settings.VITE_SIGN_KEY ?? '', distDir: join(ROOT, 'dist'), ...opts })
  return s
}

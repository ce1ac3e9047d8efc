/*
 * Checks chunk naming without running a bundler: a fixed import graph answers the module lookups,
 * and each case compares one path's chunk name with the expected one.
 */
import { describe, expect, it } from 'vitest'
import { featureChunks } from './build-plugins'

/**
 * Must be the root passed below plus `src/`, since ids are matched by their full path.
 */
const SRC = '/app/src/'
/** A small module graph: who imports whom. */
const GRAPH: Record<string, string[]> = {
  [SRC + 'main.ts']: [SRC + 'runtime/stack.ts', SRC + 'platform/im/lazy-client.ts'],
  [SRC + 'runtime/stack.ts']: [],
  [SRC + 'platform/im/lazy-client.ts']: [],
  [SRC + 'pages/login/start-up.vue']: [SRC + 'runtime/stack.ts'],
  [SRC + 'platform/im/socket-client.ts']: [SRC + 'platform/im/model.ts'],
  [SRC + 'platform/im/model.ts']: [SRC + 'utils/im-ids.ts'],
  [SRC + 'utils/im-ids.ts']: [],
  [SRC + 'platform/im/catch-up.ts']: [SRC + 'utils/read-all-pages.ts'],
  [SRC + 'utils/read-all-pages.ts']: [],
  [SRC + 'pagesD/edit-tag.vue']: [SRC + 'utils/read-all-pages.ts'],
  [SRC + 'pagesD/user/set-up/set-up.vue']: [],
  [SRC + 'pagesD/edit-tag.ts']: [],
}

describe('the chunks of the build', () => {
  const split = featureChunks('/app', {
    entryPage: 'pages/login/start-up.vue',
    overlays: [],
    im: ['src/platform/im/socket-client.ts'],
  })
  const group = split.groups![0] as { name: (id: string, ctx: unknown) => string | null }
  // An id absent from the graph counts as importing nothing, so the walk ends there.
  const ctx = { getModuleInfo: (id: string) => ({ importedIds: GRAPH[id] ?? [] }) }
  // The group keeps the sets it reaches on its first calls, so the cases share them and the graph
  // must not change between cases.
  const chunkOf = (path: string) => group.name(SRC + path, ctx)

  // `im-ids.ts` is reached through `socket-client.ts` and `model.ts`, hence `im`; `catch-up.ts`
  // sits beside them but nothing there imports it, hence `shared`.
  it.each([
    ['start-up code', 'runtime/stack.ts', 'boot'],
    ['the entry page', 'pages/login/start-up.vue', 'entry-page'],
    ['the IM client', 'platform/im/socket-client.ts', 'im'],
    ['what the IM client imports, wherever it lives', 'utils/im-ids.ts', 'im'],
    ['an IM module only pages use', 'platform/im/catch-up.ts', 'shared'],
    ['a route file directly under its tree', 'pagesD/edit-tag.vue', 'pagesD-edit-tag'],
    ['a route folder', 'pagesD/user/set-up/set-up.vue', 'pagesD-user'],
    ['a module directly under a tree that is no route file', 'pagesD/edit-tag.ts', 'shared'],
  ])('puts %s in its chunk', (_what, path, chunk) => {
    expect(chunkOf(path)).toBe(chunk)
  })
})

import type { Component } from 'vue'

/**
 * Every route file's loader, by its path. Its own chunk, fetched with the
 * first page, so the start-up code does not grow with each page added.
 * Route files only: a component beside its page loads with that page's chunk.
 */
export const pageFiles = import.meta.glob<{ default: Component }>([
  '../{pages,pagesA,pagesB,pagesC,pagesD}/**/*.vue',
  '!**/components/**',
])

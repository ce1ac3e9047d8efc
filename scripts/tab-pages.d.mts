/**
 * Declares the list of tab page files, relative to `src/`.
 */
export const TAB_PAGES: string[]

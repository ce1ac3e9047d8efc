/**
 * Tokens for colours that travel as data rather than in a stylesheet (the
 * route table's tab bar and window defaults). They name the variables of
 * `tokens.css`, so the stylesheet stays the one place a colour is set.
 */
export const colorToken = {
  primary: 'var(--color-primary)',
  primaryDeep: 'var(--color-primary-deep)',
  textTab: 'var(--color-text-tab)',
} as const

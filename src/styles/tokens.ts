/**
 * Tokens for colours that travel as data rather than in a stylesheet (the
 * route table's tab bar and window defaults, a diet guide's meal slots). They name the variables of
 * `tokens.css`, so the stylesheet stays the one place a colour is set.
 */
export const colorToken = {
  primary: 'var(--color-primary)',
  primaryDeep: 'var(--color-primary-deep)',
  textTab: 'var(--color-text-tab)',
  mealBreakfast: 'var(--color-meal-breakfast)',
  mealBreakfastBg: 'var(--color-meal-breakfast-bg)',
  mealLunch: 'var(--color-meal-lunch)',
  mealLunchBg: 'var(--color-meal-lunch-bg)',
  mealDinner: 'var(--color-meal-dinner)',
  mealDinnerBg: 'var(--color-meal-dinner-bg)',
} as const

/**
 * Tokens for colours that travel as data rather than in a stylesheet (the
 * route table's tab bar and window defaults, a diet guide's meal slots, the
 * trend charts' series). They name the variables of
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
  chartSystolic: 'var(--color-chart-systolic)',
  chartDiastolic: 'var(--color-chart-diastolic)',
  chartSugar: 'var(--color-chart-sugar)',
  chartHeart: 'var(--color-chart-heart)',
  chartWeight: 'var(--color-chart-weight)',
  chartWeightText: 'var(--color-chart-weight-text)',
  chartAxis: 'var(--color-chart-axis)',
  chartGrid: 'var(--color-chart-grid)',
} as const

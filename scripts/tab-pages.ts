/** The tab bar's page files, relative to `src/` (the route table's `tabBar`, which the config cannot import; a test keeps them equal). */
export const TAB_PAGES = [
  'pages/studio/index/index.vue',
  'pages/diagnosis-treatment/index.vue',
  'pages/patient/index.vue',
  'pages/discover/discover.vue',
  'pages/user/index.vue',
]

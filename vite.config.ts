import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { startupBundleReport } from './scripts/startup-bundle.ts'
import { TAB_PAGES } from './scripts/tab-pages.ts'
import { featureChunks, iconFontFile, precompress, preloadEntryPage } from './scripts/build-plugins.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const root = fileURLToPath(new URL('.', import.meta.url))
/** The page the app opens on (the route table's entry route), relative to `src/`. */
const ENTRY_PAGE = 'pages/login/start-up.vue'

export default defineConfig({
  plugins: [
    vue(),
    // Vant tags resolve by name and load only where a page uses them.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontFile(),
    preloadEntryPage(ENTRY_PAGE),
    startupBundleReport({ entryPage: ENTRY_PAGE, tabPages: TAB_PAGES }),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: featureChunks(root, {
          entryPage: ENTRY_PAGE,
          features: {
            charts: /^components\/area-chart\/engine\.ts$/,
            chat: /^pagesA\/(TUI-Chat|components\/tui-chat)\//,
            'page-files': /^runtime\/(page-files|route-table)\.ts$/,
          },
          overlays: [
            'src/runtime/OverlayHost.vue',
            'node_modules/vant/es/image-preview/index.mjs',
            'node_modules/vant/es/image-preview/style/index.mjs',
          ],
          im: ['src/platform/im/socket-client.ts', 'src/platform/im/file-upload.ts'],
        }),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Page tests boot the whole app and load a page's code on first open; on a
    // machine busy with several runs the first of a file can pass 5 s. No test
    // here measures speed (benchmarks do), so the limit only guards against hangs.
    testTimeout: 20_000,
    // Vant's modules import their own CSS; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
})

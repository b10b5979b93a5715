import { defineConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import { findChromium } from './scripts/find-chromium.mjs'
import { firmwareBundles } from './scripts/firmware-bundles.mjs'
import vue from '@vitejs/plugin-vue'

const chromium = findChromium()

export default defineConfig({
  test: {
    globalSetup: ['./scripts/test-run-temp.mjs'],
    projects: [
      {
        plugins: [firmwareBundles()],
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
        },
      },
      {
        plugins: [firmwareBundles(), vue()],
        // Prebundled up front, so a component test does not make Vite reload the page half-way.
        optimizeDeps: { include: ['vue', 'vue-i18n', 'vue-router'] },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'sim/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            instances: [{ browser: 'chromium' }],
            provider: playwright({ launchOptions: chromium ? { executablePath: chromium } : {} }),
          },
        },
      },
      {
        plugins: [firmwareBundles()],
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Each file starts a desktop and a Chromium: a few at a time, after the quicker projects.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
})

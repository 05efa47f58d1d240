/*
 * Runs the app, server and harness tests in happy-dom on top of the app's own Vite config.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Merging keeps the "@" alias, without which the imports in test/setup.ts would not resolve.
 */
export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
    // the control kit imports its own style sheets
    server: { deps: { inline: ['vant'] } },
  },
}))

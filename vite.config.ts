import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { entryCompileHint } from './build/compile-hint.ts'
import { rpxPlugin, rpxStylePlugin, rpxTemplateTransform } from './build/rpx.ts'
import { staticDir } from './build/static.ts'

export default defineConfig(({ command }) => ({
  plugins: [
    vue({
      // Every component is written with <script setup>; builds drop the options API's support
      // (the tests' mounting helpers still use it).
      features: { optionsAPI: command !== 'build' },
      template: {
        // "/static/..." addresses stay addresses (served from static/), not module imports
        transformAssetUrls: { includeAbsolute: false },
        compilerOptions: { nodeTransforms: [rpxTemplateTransform as never] },
      },
    }),
    rpxStylePlugin(),
    staticDir('static'),
    entryCompileHint(),
  ],
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/helpers/setup.ts'],
    restoreMocks: true,
    testTimeout: 10000,
  },
}))

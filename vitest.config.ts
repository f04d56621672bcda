import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const alias = {
  '@': fileURLToPath(new URL('./app', import.meta.url)),
  '@shell': fileURLToPath(new URL('./shell', import.meta.url)),
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    // the services' tests hash passwords and lay the seed; on a busy machine they need more than the default 5 s
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'shell/**/*.test.ts'],
          // the control kit's modules import their style sheets, which only the bundler can load
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['services/**/*.test.ts', 'im-wire/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})

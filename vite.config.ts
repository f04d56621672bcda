import { fileURLToPath, URL } from 'node:url'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'

const appRoot = fileURLToPath(new URL('./app', import.meta.url))

/** Every .html under app/ is a page of its own (the staff app and the web-view pages it carries). */
function htmlPages(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'static') continue
    const full = join(dir, name)
    if (statSync(full).isDirectory()) htmlPages(full, found)
    else if (name.endsWith('.html')) found[relative(appRoot, full).replace(/\.html$/, '')] = full
  }
  return found
}

export default defineConfig({
  root: appRoot,
  base: '/',
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  resolve: {
    alias: {
      '@': appRoot,
      '@shell': fileURLToPath(new URL('./shell', import.meta.url)),
    },
  },
  plugins: [
    vue(),
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Tessavo',
        short_name: 'Tessavo',
        start_url: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#0081ff',
        icons: [],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,jpg,json,woff2}'],
        // Test-only harness pages are not part of the installed app.
        globIgnores: ['harness/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/oss\//, /^\/__test\//, /^\/hybrid\//, /^\/push/, /^\/im\//, /^\/harness\//, /^\/pay(\/|\?|$)/],
      },
    }),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: htmlPages(appRoot) },
  },
})

import { fileURLToPath, URL } from 'node:url'
import {
  existsSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  mkdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'

const appRoot = fileURLToPath(new URL('./app', import.meta.url))
const outDir = fileURLToPath(new URL('./dist', import.meta.url))
/** Test-only pages (app/harness/) land here, beside the app that `npm start` serves, never in it. */
const testOutDir = fileURLToPath(new URL('./dist-test', import.meta.url))
const HARNESS = 'harness'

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

const inHarness = (id: string | null | undefined): boolean =>
  !!id && relative(appRoot, id).split(sep)[0] === HARNESS

/** The package a module of node_modules belongs to ("vant", "@vue/runtime-core"). */
function packageOf(id: string): string | null {
  const parts = id.split(/[\\/]node_modules[\\/]/)
  if (parts.length < 2) return null
  const path = parts[parts.length - 1]!.split(/[\\/]/)
  return path[0]!.startsWith('@') ? `${path[0]}/${path[1]}` : path[0]!
}

const slug = (s: string): string =>
  s
    .replace(/^@/, '')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')

/**
 * A chunk's name says what it holds: a page or module by its path under app/ ("pages-login-login"), a chunk
 * shared by several by its packages ("vendor-vue-vant") or the folders its own modules come from.
 */
function chunkName(moduleIds: readonly string[], facade: string | null, fallback: string): string {
  const local = (id: string): string | null => {
    if (id.includes('node_modules') || id.startsWith('\0')) return null
    const root = id.startsWith(appRoot) ? appRoot : fileURLToPath(new URL('.', import.meta.url))
    return relative(root, id.split('?')[0]!)
  }
  if (facade && local(facade)) return slug(local(facade)!.replace(/\.(vue|ts|js)$/, ''))
  const packages = [...new Set(moduleIds.map(packageOf).filter((p): p is string => !!p))]
    .map((p) => p.replace(/^@vue\/.*/, 'vue'))
    .filter((p, i, all) => all.indexOf(p) === i)
  const folders = [
    ...new Set(
      moduleIds
        .map(local)
        .filter((p): p is string => !!p)
        .map((p) => dirname(p)),
    ),
  ]
  const common = folders.length ? commonFolder(folders) : ''
  if (packages.length && !folders.length) return `vendor-${packages.slice(0, 3).map(slug).join('-')}`
  if (common) return slug(common)
  return packages.length ? `vendor-${packages.slice(0, 3).map(slug).join('-')}-app` : slug(fallback)
}

function commonFolder(folders: string[]): string {
  const split = folders.map((f) => f.split(sep))
  const first = split[0]!
  let n = 0
  while (n < first.length && split.every((p) => p[n] === first[n])) n++
  return first.slice(0, Math.min(n, 3)).join('-')
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml|map)$/

/**
 * After the build (the service worker included): the test pages move out of dist/, and every text or wasm
 * file gets a brotli and a gzip copy beside it, which the services pick by the request's Accept-Encoding.
 */
function finishBuild(): Plugin {
  return {
    name: 'tessavo-finish-build',
    apply: 'build',
    enforce: 'post',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const harness = join(outDir, HARNESS)
        rmSync(testOutDir, { recursive: true, force: true })
        if (existsSync(harness)) {
          mkdirSync(testOutDir, { recursive: true })
          renameSync(harness, join(testOutDir, HARNESS))
        }
        for (const file of [...filesUnder(outDir), ...filesUnder(testOutDir)]) {
          if (!COMPRESSIBLE.test(file)) continue
          const body = readFileSync(file)
          const br = brotliCompressSync(body, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
          const gz = gzipSync(body, { level: 9 })
          if (br.length < body.length) writeFileSync(`${file}.br`, br)
          if (gz.length < body.length) writeFileSync(`${file}.gz`, gz)
        }
      },
    },
  }
}

/**
 * The entry page is a lazily loaded route, yet the first thing the app shows: its chunk (and what it imports)
 * is fetched beside the entry script instead of after it.
 */
function preloadEntryPage(pageModule: string): Plugin {
  return {
    name: 'tessavo-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || relative(appRoot, ctx.filename) !== 'index.html') return html
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId === join(appRoot, pageModule))
        if (!page) return html
        const files = new Set<string>()
        const css = new Set<string>()
        const visit = (fileName: string): void => {
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk || files.has(fileName)) return
          files.add(fileName)
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f)
          chunk.imports.forEach(visit)
        }
        visit(page.fileName)
        const present = (f: string): boolean => html.includes(`/${f}"`)
        const tags = [
          ...[...files]
            .filter((f) => !present(f))
            .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...[...css]
            .filter((f) => !present(f))
            .map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
        ]
        return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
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
  // no component of ours uses the options API: its code stays out of the start-up path
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // the SQLite build finds its wasm beside itself; pre-bundling would move it
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: {
    format: 'es',
    rollupOptions: { output: { entryFileNames: 'assets/worker-[name]-[hash].js' } },
  },
  plugins: [
    vue(),
    preloadEntryPage('pages/index/index.vue'),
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
        // Test-only harness pages are not part of the installed app, nor the messaging pages' pictures.
        globIgnores: ['harness/**', 'im-assets/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/oss\//,
          /^\/__test\//,
          /^\/hybrid\//,
          /^\/push/,
          /^\/im\//,
          /^\/harness\//,
          /^\/pay(\/|\?|$)/,
        ],
      },
    }),
    finishBuild(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    // every browser the app targets knows module preload: one request less on the way to the first page
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: htmlPages(appRoot),
      output: {
        // test pages keep their own code under harness/, so it leaves dist/ with them
        entryFileNames: (chunk) =>
          inHarness(chunk.facadeModuleId)
            ? `${HARNESS}/assets/${chunk.name.split('/').pop()}-[hash].js`
            : 'assets/[name]-[hash].js',
        assetFileNames: (asset) =>
          asset.originalFileNames.length > 0 &&
          asset.originalFileNames.every((f) => f.split(/[\\/]/)[0] === HARNESS || inHarness(f))
            ? `${HARNESS}/assets/[name]-[hash][extname]`
            : 'assets/[name]-[hash][extname]',
        chunkFileNames: (chunk) => {
          const name = chunkName(chunk.moduleIds, chunk.facadeModuleId, chunk.name)
          return chunk.moduleIds.every(inHarness)
            ? `${HARNESS}/assets/${name}-[hash].js`
            : `assets/${name}-[hash].js`
        },
      },
    },
  },
})

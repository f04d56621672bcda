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
 * The way to the first page in as few files as possible: `boot` holds what the app runs before its entry page
 * shows (the entry module's static imports and the entry page), `login` what the login page adds to it. Each
 * request costs the main thread of a slow phone as much as its bytes do. Vue and its store stay in a chunk of
 * their own, which the web-view pages share.
 */
function startupRoad(entry: string, firstPage: string, nextPage: string) {
  const boot = new Set<string>()
  const login = new Set<string>()
  const groups = [
    { name: 'vendor-vue', test: VUE, priority: 30 },
    // exactly the modules named: what they share with the web-view pages stays in chunks of its own
    { name: 'boot', test: (id: string) => boot.has(id), priority: 20, includeDependenciesRecursively: false },
    {
      name: 'pages-login-login',
      test: (id: string) => login.has(id),
      priority: 10,
      includeDependenciesRecursively: false,
    },
  ]
  const names = new Set(groups.map((g) => g.name))
  const plugin: Plugin = {
    name: 'tessavo-startup-road',
    apply: 'build',
    buildEnd() {
      const collect = (from: string[], into: Set<string>, skip: Set<string>, dynamic = false): void => {
        const stack = [...from]
        while (stack.length) {
          const id = stack.pop()!
          if (into.has(id) || skip.has(id) || VUE.test(id)) continue
          into.add(id)
          const info = this.getModuleInfo(id)
          stack.push(...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : []))
        }
      }
      // what the web-view pages of the package load stays out, or they would load the app with it
      const main = join(appRoot, entry)
      const webViewPages = [...this.getModuleIds()].filter(
        (id) =>
          !inHarness(id) &&
          this.getModuleInfo(id)?.isEntry &&
          !this.getModuleInfo(id)?.importedIds.includes(main),
      )
      const shared = new Set<string>()
      collect(webViewPages, shared, new Set(), true)
      collect([main, join(appRoot, firstPage)], boot, shared)
      // the entry module itself stays the page's entry chunk: nothing that imports the chunk may run it
      boot.delete(main)
      collect([join(appRoot, nextPage)], login, new Set([...boot, ...shared, main]))
    },
    // The files on the way to the first page are compiled whole: told so by the comment, the engine compiles
    // every function at once, off the main thread while the file streams in, instead of one by one on the main
    // thread as each is first called
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          const onRoad =
            chunk.type === 'chunk' &&
            (names.has(chunk.name) || chunk.moduleIds.includes(join(appRoot, entry)))
          if (!onRoad) continue
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
  return { plugin, groups, names }
}
/** The framework, its store and the bundler's helpers: every page of the package loads them. */
const VUE =
  /[\\/]node_modules[\\/](@vue[\\/][^\\/]+|vue|vuex)[\\/]|^\0(vite\/preload-helper|plugin-vue:export-helper)/
const road = startupRoad('main.ts', 'pages/index/index.vue', 'pages/login/login.vue')

/**
 * The splash comes first in the page: its markup is parsed and drawn before the parser meets anything of the
 * app (scripts, module preloads, styles), which all follow it at the end of the body. Module scripts run after
 * the whole page is parsed wherever they stand, and still wait for the styles.
 */
function splashFirst(page: string): Plugin {
  const APP_TAGS =
    /[ \t]*<(?:script type="module"[^>]*><\/script>|link rel="(?:stylesheet|modulepreload|manifest)"[^>]*>)\n?/g
  return {
    name: 'tessavo-splash-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (relative(appRoot, ctx.filename) !== page) return html
        const tags = html.match(APP_TAGS) ?? []
        const rest = tags.reduce((h, tag) => h.replace(tag, ''), html)
        return rest.replace('</body>', `  ${tags.map((t) => t.trim()).join('\n    ')}\n  </body>`)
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
    road.plugin,
    splashFirst('index.html'),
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
        codeSplitting: { groups: road.groups },
        chunkFileNames: (chunk) => {
          const name = road.names.has(chunk.name)
            ? chunk.name
            : chunkName(chunk.moduleIds, chunk.facadeModuleId, chunk.name)
          return chunk.moduleIds.every(inHarness)
            ? `${HARNESS}/assets/${name}-[hash].js`
            : `assets/${name}-[hash].js`
        },
      },
    },
  },
})

// entry-assets: what the entry page links before anything runs (its module script, module preloads and
// stylesheets), in bytes as the services send them (brotli, made at build time) and gzip.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { distDir, haveBuild } from './lib/built'
import { emit, KB } from './lib/report'

/**
 * Matches quoted values only, in any letter case; a missing, empty or unquoted attribute gives
 * null.
 */
function attr(tag: string, name: string): string | null {
  return new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1] ?? null
}

/**
 * A file named by both a script and a preload is listed once, so its bytes are not counted twice.
 */
function entryAssets(html: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src')
    if (src && attr(tag, 'type') === 'module') js.push(src)
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    // `rel` holds a list of words: "preload stylesheet" still counts as a stylesheet.
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
    const href = attr(tag, 'href')
    if (!href) continue
    // Tested first, so a link carrying both words goes to the scripts only.
    if (rel.includes('modulepreload')) js.push(href)
    else if (rel.includes('stylesheet')) css.push(href)
  }
  return { js: [...new Set(js)], css: [...new Set(css)] }
}

export async function run(): Promise<void> {
  if (!haveBuild('entry-assets')) return
  const { js, css } = entryAssets(readFileSync(join(distDir, 'index.html'), 'utf8'))
  // The leading slash goes, so "/a/b.js" is read from a/b.js under `distDir`; a linked file that
  // is absent there throws. Without a .br neighbour the raw size stands in for the brotli size.
  const sizes = (url: string) => {
    const file = join(distDir, url.replace(/^\//, ''))
    const body = readFileSync(file)
    return {
      raw: body.length,
      br: existsSync(`${file}.br`) ? statSync(`${file}.br`).size : body.length,
      gzip: gzipSync(body).length,
    }
  }
  const sum = (urls: string[], k: 'raw' | 'br' | 'gzip') => urls.reduce((n, u) => n + sizes(u)[k], 0)
  // Only the scripts' brotli bytes are held to the target; the stylesheets are reported without a
  // limit.
  emit({
    bench: 'entry-assets',
    jsFiles: js.length,
    jsBytes: sum(js, 'raw'),
    jsBrotliBytes: sum(js, 'br'),
    jsGzipBytes: sum(js, 'gzip'),
    cssBrotliBytes: sum(css, 'br'),
    jsTargetBytes: 120 * KB,
    withinTarget: sum(js, 'br') <= 120 * KB,
  })
}

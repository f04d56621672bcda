// The built pages the browser figures need.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { emit } from './report'

export const distDir = fileURLToPath(new URL('../../../dist', import.meta.url))

/** False (with a line saying why) when there is no build to measure. */
export function haveBuild(bench: string): boolean {
  if (existsSync(join(distDir, 'index.html')) && existsSync(join(distDir, '..', 'dist-test', 'harness')))
    return true
  emit({ bench, skipped: 'dist/ is missing: run `npm run build` first' })
  return false
}

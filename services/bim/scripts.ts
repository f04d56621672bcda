// The stand-in viewer scripts are written in TypeScript beside this file and handed to the browser as
// JavaScript modules, transpiled once on first request.
import { readFile } from 'node:fs/promises'
import ts from 'typescript'

const SOURCES: Record<string, string> = {
  'viewer-sdk.js': 'viewerSdk.ts',
  'engine.js': 'engine.ts',
  'modelDraw.js': 'modelDraw.ts',
}

const cache = new Map<string, Promise<string>>()

async function transpile(source: string): Promise<string> {
  const text = await readFile(new URL(`./client/${source}`, import.meta.url), 'utf8')
  return ts.transpileModule(text, {
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      verbatimModuleSyntax: false,
    },
  }).outputText
}

/** The script served under `name`, or null when there is none. */
export function clientScript(name: string): Promise<string> | null {
  const source = SOURCES[name]
  if (!Object.hasOwn(SOURCES, name) || !source) return null
  let script = cache.get(name)
  if (!script) {
    script = transpile(source)
    script.catch(() => cache.delete(name))
    cache.set(name, script)
  }
  return script
}

export const VIEWER_CSS = `
.bim-standin-canvas { display: block; }
.bim-standin-label { position: absolute; left: 12px; top: 12px; padding: 4px 8px; border-radius: 4px;
  background: rgba(15, 42, 92, 0.85); color: #fff; font: 14px sans-serif; }
.bim-standin-home { position: absolute; right: 12px; top: 12px; width: 32px; height: 32px; border: 0;
  border-radius: 16px; background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3); font-size: 18px; }
.bim-standin-message { padding: 24px; color: #8a94a6; font: 14px sans-serif; text-align: center; }
`

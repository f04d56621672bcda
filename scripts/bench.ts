// `npm run bench [name ...]`: the speed and size figures, one JSON line each. Every module in scripts/bench/
// exports `run()`, which prints its own lines. Each runs in a process of its own, one after another, so no
// figure inherits another's threads, heap or services (names choose some of them).
import { readdirSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'

const RUN_ONE = 'const m = await import(process.argv[1]); await m.run()'
const ASSET_HOOKS = new URL('./bench/lib/assetHooks.mjs', import.meta.url).href
const WITH_ASSETS = `data:text/javascript,${encodeURIComponent(
  `import { register } from 'node:module'; register(${JSON.stringify(ASSET_HOOKS)})`,
)}`

function runModule(file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--import',
        WITH_ASSETS,
        '--input-type=module',
        '-e',
        RUN_ONE,
        pathToFileURL(file).href,
      ],
      { stdio: 'inherit' },
    )
    child.once('error', reject)
    child.once('exit', (code) => resolve(code ?? 1))
  })
}

async function main(): Promise<void> {
  const dir = fileURLToPath(new URL('./bench/', import.meta.url))
  const wanted = process.argv.slice(2)
  const names = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.replace(/\.ts$/, ''))
    .filter((n) => wanted.length === 0 || wanted.includes(n))
    .sort()
  for (const name of names) {
    const code = await runModule(`${dir}${name}.ts`)
    if (code !== 0) {
      console.error(`bench ${name} failed (${code})`)
      process.exitCode = 1
    }
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})

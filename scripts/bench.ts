// `npm run bench [name ...]`: the speed and size figures, one JSON line each. Every module in scripts/bench/
// exports `run()`, which prints its own lines; they run one after another (names choose some of them).
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

interface BenchModule {
  run(): Promise<void>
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
    const mod = (await import(`./bench/${name}.ts`)) as BenchModule
    await mod.run()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})

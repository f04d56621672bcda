// `npm start`: the local services on one SQLite file in the data folder, serving the built pages.
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServices } from './app'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * An empty TESSAVO_DATA_DIR falls back to the default just like an unset one, because `||` is used
 * here and not `??`. A relative value is resolved against the working directory, not against
 * `root`.
 */
const dataDir = resolve(process.env.TESSAVO_DATA_DIR || join(root, 'data'))
mkdirSync(dataDir, { recursive: true })

const app = await createServices({
  dataFile: join(dataDir, 'tessavo.sqlite'),
  testMode: process.env.TEST_MODE === '1' || process.env.TEST_MODE === 'true',
  staticDir: join(root, 'dist'),
})
/**
 * PORT=0 is kept, since the text "0" is truthy, and lets the system pick a free port.
 */
const port = process.env.PORT ? Number(process.env.PORT) : 8080
const host = process.env.HOST || '127.0.0.1'
const address = await app.listen({ port, host })
console.log(`Tessavo is running at ${address}/`)
if (!existsSync(join(root, 'dist', 'index.html')))
  console.log('(no built pages in dist/: run `npm run build` first)')

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    // Exiting waits for close() to resolve, so the services can finish closing before the process
    // ends.
    void app.close().then(() => process.exit(0))
  })

// The services of the `scale` bench in a process of their own (so the clients' work does not share their event
// loop): `node --import tsx scaleServer.ts <data file> <clock ms>` opens the data file like `npm start` does,
// with the clock running on from the given moment, and prints its address once it listens.
import { createServices } from '../../../services/app'

const [file, clock] = process.argv.slice(2)
const startedAt = Date.now()
const at = Number(clock)
const app = await createServices({
  dataFile: file!,
  testMode: false,
  now: () => at + (Date.now() - startedAt),
})
const address = await app.listen({ port: 0, host: '127.0.0.1' })
process.stdout.write(`${address}\n`)
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))

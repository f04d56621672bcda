// The burst of the `scale` bench's probe, in a process of its own so the clients' work does not delay the
// probe's: `node --import tsx scaleBurst.ts <burst as JSON>` prints "go", runs `clients` clients that each send
// the heaviest lists one after another until the time is up, then prints how many lists they sent.
import type { ScaleRequest } from './scaleRequests'

interface Burst {
  url: string
  token: string
  clients: number
  ms: number
  requests: ScaleRequest[]
}

const { url, token, clients, ms, requests } = JSON.parse(process.argv[2]!) as Burst

const post = async (path: string, body: Record<string, unknown>): Promise<void> => {
  const res = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, 'accept-encoding': 'gzip' },
    body: JSON.stringify({ ...body, appId: 4 }),
  })
  const reply = (await res.json()) as { code: unknown }
  if (reply.code !== 0) throw new Error(`${path}: ${JSON.stringify(reply).slice(0, 300)}`)
}

process.stdout.write('go\n')
const end = performance.now() + ms
let lists = 0
await Promise.all(
  Array.from({ length: clients }, async (_x, i) => {
    for (let n = i; performance.now() < end; n++) {
      await Promise.all(requests[n % requests.length]!.calls.map((c) => post(c.path, c.body)))
      lists++
    }
  }),
)
process.stdout.write(`${lists}\n`)

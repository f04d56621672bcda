// Messaging link figure, one JSON line:
//   im-oversized-frames  six text frames of 95 MB, each on a link that never signed in, streamed until the service
//                        closes the link: how far the process's resident memory rose (target: a few MB)
import { createServices } from '../../services/app'
import { oversizedFrames } from '../../services/im/testClient'
import { emit, round } from './lib/report'

const FRAME_MB = 95
const MB = 1024 * 1024
const LINKS = ['/im/link', '/im/room', '/im/link', '/im/room', '/im/link', '/im/room']

export async function run(): Promise<void> {
  const app = await createServices({ dataFile: null, testMode: false })
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  try {
    const { outcomes, rssGrowth } = await oversizedFrames(url, LINKS, FRAME_MB * MB)
    emit({
      bench: 'im-oversized-frames',
      frames: LINKS.length,
      frameMb: FRAME_MB,
      closedWith: [...new Set(outcomes.map((o) => o.code))],
      sentBeforeCloseMb: round(Math.max(...outcomes.map((o) => o.sent)) / MB),
      rssGrowthMb: round(rssGrowth / MB),
      targetMb: 'a few',
    })
  } finally {
    await app.close()
  }
}

// run on its own: `tsx scripts/bench/imFrames.ts`
if (import.meta.url === `file://${process.argv[1]}`)
  run().catch((e: unknown) => {
    console.error(e)
    process.exitCode = 1
  })

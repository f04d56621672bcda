// The WAV files voice messages travel as: 16-bit PCM, one channel, sizes that match the bytes. Recordings of a
// microphone with more channels are mixed down, so every voice message has the same form.

export interface WavFacts {
  riffSize: number
  /** 1: PCM. */
  format: number
  channels: number
  sampleRate: number
  byteRate: number
  blockAlign: number
  bitsPerSample: number
  dataOffset: number
  dataSize: number
}

const HEADER_BYTES = 44

const ascii = (b: Uint8Array, at: number, n: number): string => String.fromCharCode(...b.subarray(at, at + n))

/** The format and data chunk of a RIFF WAVE file, or null when it is none. */
export function readWav(bytes: Uint8Array): WavFacts | null {
  if (bytes.length < 12 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WAVE') return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let fmt: Omit<WavFacts, 'riffSize' | 'dataOffset' | 'dataSize'> | null = null
  let at = 12
  while (at + 8 <= bytes.length) {
    const id = ascii(bytes, at, 4)
    const size = view.getUint32(at + 4, true)
    const body = at + 8
    if (id === 'fmt ' && body + 16 <= bytes.length)
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        byteRate: view.getUint32(body + 8, true),
        blockAlign: view.getUint16(body + 12, true),
        bitsPerSample: view.getUint16(body + 14, true),
      }
    if (id === 'data') {
      if (!fmt) return null
      // a streamed file may state no size: what is there counts
      const dataSize = size === 0 || size > bytes.length - body ? bytes.length - body : size
      return { ...fmt, riffSize: view.getUint32(4, true), dataOffset: body, dataSize }
    }
    at = body + size + (size % 2)
  }
  return null
}

/** The 44-byte header of a mono 16-bit PCM WAV holding `dataSize` bytes of samples. */
export function wavHeader(dataSize: number, sampleRate: number): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(HEADER_BYTES)
  const view = new DataView(header.buffer)
  const write = (at: number, text: string) => [...text].forEach((c, i) => (header[at + i] = c.charCodeAt(0)))
  write(0, 'RIFF')
  view.setUint32(4, 36 + dataSize, true)
  write(8, 'WAVE')
  write(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  write(36, 'data')
  view.setUint32(40, dataSize, true)
  return header
}

/** The recording as a mono 16-bit PCM WAV with exact sizes; what is no 16-bit PCM WAV is left as it is. */
export function monoWav(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const facts = readWav(bytes)
  if (!facts || facts.format !== 1 || facts.bitsPerSample !== 16 || facts.channels < 1) return bytes
  const { channels, dataOffset, sampleRate } = facts
  const frames = Math.floor(facts.dataSize / (2 * channels))
  const source = new DataView(bytes.buffer, bytes.byteOffset + dataOffset, frames * 2 * channels)
  const out = new Uint8Array(HEADER_BYTES + frames * 2)
  out.set(wavHeader(frames * 2, sampleRate))
  const target = new DataView(out.buffer, HEADER_BYTES)
  for (let f = 0; f < frames; f++) {
    let sum = 0
    for (let c = 0; c < channels; c++) sum += source.getInt16((f * channels + c) * 2, true)
    target.setInt16(f * 2, Math.round(sum / channels), true)
  }
  return out
}

// The form voice messages travel in: the header of a mono 16-bit PCM WAV, and recordings mixed down to it.
import { describe, expect, it } from 'vitest'
import { monoWav, readWav, wavHeader } from './wav'

/** A 16-bit PCM WAV of `channels` interleaved channels holding these frames. */
function pcm(channels: number, sampleRate: number, frames: number[][]): Uint8Array<ArrayBuffer> {
  // Two bytes for each sample, channels interleaved within a frame.
  const data = new Uint8Array(frames.length * channels * 2)
  const view = new DataView(data.buffer)
  // In stereo, frame 1 of channel 1 lands at byte (1 * 2 + 1) * 2 = 6.
  frames.forEach((frame, f) => frame.forEach((v, c) => view.setInt16((f * channels + c) * 2, v, true)))
  const header = wavHeader(data.length, sampleRate)
  const head = new DataView(header.buffer)
  // `wavHeader` describes mono only, so the three fields that depend on the channel count are
  // overwritten. Stereo at 48000 Hz gets a byte rate of 192000 and a block align of 4.
  head.setUint16(22, channels, true)
  head.setUint32(28, sampleRate * channels * 2, true)
  head.setUint16(32, channels * 2, true)
  const out = new Uint8Array(header.length + data.length)
  out.set(header)
  out.set(data, header.length)
  return out
}

const samples = (b: Uint8Array) => {
  // Throws when the bytes are no WAV. The view below counts from the start of the buffer, so `b`
  // must begin there, as the arrays made by `monoWav` do.
  const f = readWav(b)!
  return Array.from({ length: f.dataSize / 2 }, (_, i) =>
    new DataView(b.buffer).getInt16(f.dataOffset + i * 2, true),
  )
}

describe('WAV header', () => {
  it.each([
    [0, 48000],
    [96000, 48000],
    [3, 44100],
  ])('of %s data bytes at %s Hz', (dataSize, sampleRate) => {
    const header = wavHeader(dataSize, sampleRate)
    const text = (at: number) => String.fromCharCode(...header.subarray(at, at + 4))
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    // The sample bytes have to be present, if only as zeros: `readWav` cuts a stated size down to
    // what is there, so a bare header would report 0 instead of 96000.
    const bytes = new Uint8Array(44 + dataSize)
    bytes.set(header)
    expect(readWav(bytes)).toEqual({
      riffSize: 36 + dataSize,
      format: 1,
      channels: 1,
      sampleRate,
      byteRate: sampleRate * 2,
      blockAlign: 2,
      bitsPerSample: 16,
      dataOffset: 44,
      dataSize,
    })
  })

  it('reads no WAV from other bytes', () => {
    // Long enough and starting with RIFF, so it is the missing WAVE at byte 8 that turns it down;
    // the empty array below already fails on length.
    expect(readWav(new TextEncoder().encode('RIFF....AVI LIST'))).toBeNull()
    expect(readWav(new Uint8Array(0))).toBeNull()
  })
})

describe('mixing down', () => {
  it('averages the channels of a stereo recording into one', () => {
    const mono = monoWav(
      pcm(2, 48000, [
        [100, 300],
        [-200, -400],
        [32767, 32767],
      ]),
    )
    // Three frames of one 16-bit sample make 6 data bytes, and the RIFF size leaves out the first
    // 8 bytes of the file: 50 - 8 = 42.
    expect(readWav(mono)).toMatchObject({
      channels: 1,
      sampleRate: 48000,
      riffSize: mono.length - 8,
      dataSize: 6,
    })
    // (100 + 300) / 2 = 200 and (-200 - 400) / 2 = -300. The loudest frame sums to 65534, beyond
    // 16 bits, and still averages to 32767 because the sum is a plain number.
    expect(samples(mono)).toEqual([200, -300, 32767])
  })

  it('gives a mono recording exact sizes, also when it was streamed without them', () => {
    const streamed = pcm(1, 16000, [[1], [2], [3]])
    // With a data size of 0 the reader counts the bytes up to the end, 50 - 44 = 6, from which
    // both sizes are written anew.
    new DataView(streamed.buffer).setUint32(40, 0, true)
    new DataView(streamed.buffer).setUint32(4, 0, true)
    const mono = monoWav(streamed)
    expect(readWav(mono)).toMatchObject({ riffSize: 42, dataSize: 6, sampleRate: 16000 })
    expect(samples(mono)).toEqual([1, 2, 3])
  })
})

// `Recorder`: the WAV recorder of a microphone's source node. `record` starts or goes on capturing, `stop`
// pauses, `clear` drops what was captured, `exportWAV` delivers later one WAV of what was captured up to the
// call, also when `clear` follows at once. It records through the media recorder with the WAV encoder, loaded
// and registered once per page on the first recording (again after a failed load); every call waits for the
// ones before it.
import type { IMediaRecorder, IMediaRecorderConstructor } from 'extendable-media-recorder'
import { loadOnce } from '../../utils/loadOnce'
import { monoWav, wavHeader } from './wav'

const WAV = 'audio/wav'

const loadWavRecorder = loadOnce(() =>
  Promise.all([import('extendable-media-recorder'), import('extendable-media-recorder-wav-encoder')]).then(
    async ([recorder, encoder]) => {
      await recorder.register(await encoder.connect())
      return recorder.MediaRecorder
    },
  ),
)

interface Capture {
  recorder: IMediaRecorder
  chunks: Blob[]
  /** Resolves with the whole capture once the recorder has stopped. */
  stopped: Promise<Blob>
}

function startCapture(MediaRecorder: IMediaRecorderConstructor, stream: MediaStream): Capture {
  const recorder = new MediaRecorder(stream, { mimeType: WAV })
  const chunks: Blob[] = []
  recorder.addEventListener('dataavailable', (e) => {
    if (e.data.size > 0) chunks.push(e.data)
  })
  const stopped = new Promise<Blob>((resolve) =>
    recorder.addEventListener('stop', () => resolve(new Blob(chunks, { type: WAV }))),
  )
  recorder.start()
  return { recorder, chunks, stopped }
}

/** Ends a capture; a paused one runs again first, as the encoder finishes only a running recording. */
function endCapture(capture: Capture): void {
  const { recorder } = capture
  if (recorder.state === 'inactive') return
  if (recorder.state === 'paused') recorder.resume()
  recorder.stop()
}

export class Recorder {
  private readonly stream: MediaStream
  private capture: Capture | null = null
  private readonly MediaRecorder: Promise<IMediaRecorderConstructor>
  private queue: Promise<unknown>

  constructor(source: MediaStreamAudioSourceNode) {
    this.stream = source.mediaStream
    this.MediaRecorder = loadWavRecorder()
    this.queue = this.MediaRecorder
  }

  private then(step: () => unknown): void {
    this.queue = this.queue.then(step).catch((e: unknown) => console.log('录音失败', e))
  }

  record(): void {
    this.then(async () => {
      const capture = this.capture
      if (!capture) this.capture = startCapture(await this.MediaRecorder, this.stream)
      else if (capture.recorder.state === 'paused') capture.recorder.resume()
    })
  }

  stop(): void {
    this.then(() => {
      if (this.capture?.recorder.state === 'recording') this.capture.recorder.pause()
    })
  }

  clear(): void {
    this.then(() => {
      const capture = this.capture
      this.capture = null
      if (capture) endCapture(capture)
    })
  }

  exportWAV(done: (wav: Blob) => void): void {
    this.then(() => {
      const capture = this.capture
      if (!capture) return done(new Blob([wavHeader(0, 48000)], { type: WAV }))
      // this capture is handed over whole: a clear after this call starts the next one afresh
      this.capture = null
      endCapture(capture)
      void capture.stopped
        .then(async (blob) => new Blob([monoWav(new Uint8Array(await blob.arrayBuffer()))], { type: WAV }))
        .then(done)
    })
  }
}

export default Recorder

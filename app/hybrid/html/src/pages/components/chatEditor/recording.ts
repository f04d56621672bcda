// Voice recording of the editor, apart from its look: the microphone request on first use, a tick a second,
// the send 500 ms after the release (or at once at the 60th tick), too short recordings dropped, and the
// microphone let go when the editor goes. On a touch page a recording runs only while the press is held, also
// when the microphone is granted after the press was released.

export interface WavRecorder {
  record(): void
  stop(): void
  clear(): void
  exportWAV(done: (wav: Blob) => void): void
}

export interface RecordingState {
  recording: boolean
  recordDisable: boolean
  toRecordCount: number
  recordTime: number
}

export interface RecordingDeps {
  /** The page's protocol ("http:" refuses recording). */
  protocol(): string
  audioContext: AudioContext | null
  /** The microphone request, absent where the engine offers none. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  makeRecorder(source: MediaStreamAudioSourceNode): WavRecorder
  notice(text: string): void
  stopPlayAudio(): void
  /** A finished recording. */
  send(wav: Blob): void
  /** Touch page: whether the record button is still pressed. */
  pressHeld?: () => boolean
}

export const TICK_MS = 1000
export const SEND_DELAY_MS = 500
export const MAX_TICKS = 60
export const MIN_TICKS = 2

export function createRecordingState(recordDisable: boolean): RecordingState {
  return { recording: false, recordDisable, toRecordCount: 0, recordTime: 0 }
}

/** The time label: "00:" and the seconds in two digits. */
export function recordLabel(ticks: number): string {
  return `00:${String(ticks).padStart(2, '0')}`
}

export class VoiceRecording {
  private recorder: WavRecorder | null = null
  private stream: MediaStream | null = null
  private tick: ReturnType<typeof setTimeout> | null = null
  private sends = new Set<ReturnType<typeof setTimeout>>()
  private gone = false

  constructor(
    readonly state: RecordingState,
    private readonly deps: RecordingDeps,
  ) {}

  private held(): boolean {
    return this.deps.pressHeld?.() ?? true
  }

  /** `toRecord`: a press or tap that starts a recording. */
  start(): void {
    const { state, deps } = this
    state.toRecordCount++
    deps.stopPlayAudio()
    if (deps.protocol() === 'http:') return deps.notice('请使用https协议')
    if (state.recording) return
    if (state.toRecordCount > 1 && !this.recorder) state.recordDisable = true
    if (state.recordDisable || !deps.audioContext || !deps.getUserMedia) return this.unsupported()
    if (this.recorder) {
      this.recorder.record()
      this.resumeAudioContext()
      return
    }
    let request: Promise<MediaStream>
    try {
      request = deps.getUserMedia({ audio: true })
    } catch {
      return this.unsupported()
    }
    request.then(
      (stream) => this.granted(stream),
      () => {
        if (this.gone) return
        state.recordDisable = true
        deps.notice('没有权限获取麦克风')
      },
    )
  }

  private unsupported(): void {
    this.state.recordDisable = true
    this.deps.notice('当前浏览器不支持录音')
  }

  private granted(stream: MediaStream): void {
    if (this.gone) return stopTracks(stream)
    this.stream = stream
    try {
      const source = this.deps.audioContext!.createMediaStreamSource(stream)
      this.recorder = this.deps.makeRecorder(source)
    } catch {
      return this.unsupported()
    }
    // a press released while the microphone was being asked for records nothing
    if (!this.held()) return
    this.recorder.record()
    this.resumeAudioContext()
  }

  private resumeAudioContext(): void {
    const context = this.deps.audioContext!
    if (context.state !== 'suspended') return this.runRecorderTime()
    void context.resume().then(() => {
      if (this.gone || !this.recorder) return
      if (!this.held()) return this.recorder.stop()
      this.recorder.record()
      this.runRecorderTime()
    })
  }

  private runRecorderTime(): void {
    if (!this.recorder) return
    this.state.recording = true
    this.state.recordTime = 0
    this.schedule()
  }

  private schedule(): void {
    this.tick = setTimeout(() => {
      this.tick = null
      this.state.recordTime++
      if (this.state.recordTime >= MAX_TICKS) this.sendNow()
      else this.schedule()
    }, TICK_MS)
  }

  private clearTick(): void {
    if (this.tick !== null) clearTimeout(this.tick)
    this.tick = null
  }

  /** `sendRecordMsg`: the release or the second tap; the recording goes 500 ms later. */
  release(): void {
    const timer = setTimeout(() => {
      this.sends.delete(timer)
      this.sendNow()
    }, SEND_DELAY_MS)
    this.sends.add(timer)
  }

  /** `sendRecord`. */
  sendNow(): void {
    const { state } = this
    if (!state.recording || !this.recorder) return
    this.clearTick()
    if (state.recordTime < MIN_TICKS) {
      this.deps.notice('语音消息最短2s')
      return this.cancel()
    }
    state.recording = false
    state.recordTime = 0
    const recorder = this.recorder
    recorder.stop()
    recorder.exportWAV((wav) => {
      if (!this.gone) this.deps.send(wav)
    })
    recorder.clear()
  }

  /** `cancelRecord`: nothing is sent. */
  cancel(): void {
    const { state } = this
    if (!state.recording) return
    state.recording = false
    this.clearTick()
    state.recordTime = 0
    this.recorder?.stop()
    this.recorder?.clear()
  }

  /** The editor goes: a running recording is dropped and the microphone let go. */
  dispose(): void {
    this.cancel()
    this.gone = true
    for (const timer of this.sends) clearTimeout(timer)
    this.sends.clear()
    if (this.stream) stopTracks(this.stream)
    this.stream = null
    this.recorder = null
    void this.deps.audioContext?.close().catch(() => undefined)
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

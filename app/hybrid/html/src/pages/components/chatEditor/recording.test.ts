// Voice recording on fake timers: ticks, the send delay, too short and 60-tick recordings, a start before the
// recorder exists, a late grant on a touch page, http pages, and letting the microphone go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingState, VoiceRecording, type RecordingDeps, type WavRecorder } from './recording'

/**
 * Stands in for the browser's audio parts. `calls` keeps the order of the recorder's methods, and
 * the microphone request stays pending until the test calls grant or refuse, so a release or a
 * dispose can be placed before the answer.
 */
function fakeMedia() {
  const calls: string[] = []
  const wav = new Blob(['RIFF'], { type: 'audio/wav' })
  const recorder: WavRecorder = {
    record: () => calls.push('record'),
    stop: () => calls.push('stop'),
    clear: () => calls.push('clear'),
    exportWAV: (done) => {
      calls.push('exportWAV')
      // The callback runs in a microtask, after the synchronous clear() that follows exportWAV in
      // sendNow. The blob is therefore handed over once the recorder has already been cleared.
      queueMicrotask(() => done(wav))
    },
  }
  // The single track of the granted stream; its stop spy tells whether the microphone was let go.
  const track = { stop: vi.fn() }
  let grant: ((s: MediaStream) => void) | undefined
  let refuse: (() => void) | undefined
  // A context that is already "running" lets the ticks start at once, without waiting for
  // resume().
  const context = {
    state: 'running',
    createMediaStreamSource: vi.fn(() => ({})),
    resume: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
  }
  const deps = {
    protocol: () => 'https:',
    audioContext: context as unknown as AudioContext,
    getUserMedia: vi.fn(
      () =>
        new Promise<MediaStream>((resolve, reject) => {
          grant = resolve
          refuse = () => reject(new Error('denied'))
        }),
    ),
    makeRecorder: vi.fn(() => recorder),
    notice: vi.fn(),
    stopPlayAudio: vi.fn(),
    send: vi.fn(),
  } satisfies RecordingDeps
  return {
    calls,
    wav,
    track,
    context,
    deps,
    // Usable only after start() has asked for the microphone, because `grant` is set inside that
    // request. Advancing by 0 ms lets the promise callbacks run, so granted() has finished when
    // this returns.
    grant: async () => {
      grant!({ getTracks: () => [track] } as unknown as MediaStream)
      await vi.advanceTimersByTimeAsync(0)
    },
    refuse: async () => {
      refuse!()
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

function recordingWith(deps: RecordingDeps) {
  const state = createRecordingState(false)
  return { state, recording: new VoiceRecording(state, deps) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('recording', () => {
  it('drops a recording of fewer than two ticks and sends one of two, 500 ms after the release', async () => {
    const m = fakeMedia()
    const { state, recording } = recordingWith(m.deps)
    recording.start()
    expect(m.deps.stopPlayAudio).toHaveBeenCalled()
    await m.grant()
    expect(state.recording).toBe(true)
    // One tick at 1000 ms makes recordTime 1. The release then waits until 1500 ms, before a
    // second tick, and 1 is below MIN_TICKS, so the recording is cancelled and exportWAV is never
    // called.
    await vi.advanceTimersByTimeAsync(1000)
    recording.release()
    await vi.advanceTimersByTimeAsync(499)
    expect(m.deps.notice).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.deps.notice).toHaveBeenCalledWith('语音消息最短2s')
    expect(m.calls).toEqual(['record', 'stop', 'clear'])
    expect(state.recording).toBe(false)

    // the recorder is kept: the next press records at once
    m.calls.length = 0
    recording.start()
    // Released at 1500 ms, the send falls due at 2000 ms together with the second tick. The tick's
    // timer was set earlier, at 1000 ms, and runs first, so sendNow finds recordTime at 2 and
    // sends.
    await vi.advanceTimersByTimeAsync(1500)
    recording.release()
    await vi.advanceTimersByTimeAsync(500)
    expect(state.recordTime).toBe(0)
    expect(m.calls).toEqual(['record', 'stop', 'exportWAV', 'clear'])
    expect(m.deps.send).toHaveBeenCalledWith(m.wav)
    expect(m.deps.getUserMedia).toHaveBeenCalledTimes(1)
  })

  it('sends at the 60th tick, and the later release sends nothing more', async () => {
    const m = fakeMedia()
    const { state, recording } = recordingWith(m.deps)
    recording.start()
    await m.grant()
    // The 60th tick itself calls sendNow instead of scheduling another. That clears `recording`,
    // so the timer of the release 5 s later finds nothing to send.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(state.recordTime).toBe(59)
    expect(m.deps.send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.deps.send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    recording.release()
    await vi.advanceTimersByTimeAsync(500)
    expect(m.deps.send).toHaveBeenCalledTimes(1)
    // No timer is left: neither a further tick nor a waiting send.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('switches recording off for a second start before the recorder exists; the pending grant still records', async () => {
    const m = fakeMedia()
    const { state, recording } = recordingWith(m.deps)
    recording.start()
    // The second start finds toRecordCount at 2 and no recorder, which sets recordDisable. The
    // first request is not withdrawn, and granted() does not look at recordDisable, so the grant
    // below still records.
    recording.start()
    expect(m.deps.notice).toHaveBeenCalledWith('当前浏览器不支持录音')
    expect(state.recordDisable).toBe(true)
    await m.grant()
    expect(state.recording).toBe(true)
    recording.cancel()
    // A recorder exists by now, but recordDisable is never reset, so this start is refused as
    // well.
    recording.start()
    expect(m.deps.notice).toHaveBeenLastCalledWith('当前浏览器不支持录音')
    expect(state.recording).toBe(false)
  })

  it('on a touch page records nothing when the press was released before the grant', async () => {
    const m = fakeMedia()
    let held = true
    // pressHeld reads the variable anew on each call, so changing `held` later changes what the
    // recording sees at the moment of the grant.
    const { state, recording } = recordingWith({ ...m.deps, pressHeld: () => held })
    recording.start()
    held = false
    recording.release()
    // The send timer runs out before the grant and finds nothing recording. When the grant comes,
    // the recorder is made but not started. The 65 s that follow exceed 60 ticks, so a tick chain
    // started by mistake would have sent something.
    await vi.advanceTimersByTimeAsync(500)
    await m.grant()
    await vi.advanceTimersByTimeAsync(65_000)
    expect(state.recording).toBe(false)
    expect(m.calls).toEqual([])
    expect(m.deps.send).not.toHaveBeenCalled()
    // the microphone is kept for the next press
    held = true
    // With the recorder in place, start() records synchronously, so the state can be checked
    // without waiting.
    recording.start()
    expect(state.recording).toBe(true)
  })

  it.each([
    ['refused', async (m: ReturnType<typeof fakeMedia>) => m.refuse(), '没有权限获取麦克风'],
    ['not offered', async () => undefined, '当前浏览器不支持录音'],
  ])('switches recording off when the microphone is %s', async (_case, answer, notice) => {
    const m = fakeMedia()
    // Without getUserMedia, start() refuses right away, so this row's answer function has nothing
    // to do; the other row rejects the pending request.
    const deps: RecordingDeps = _case === 'not offered' ? { ...m.deps, getUserMedia: undefined } : m.deps
    const { state, recording } = recordingWith(deps)
    recording.start()
    await answer(m)
    expect(m.deps.notice).toHaveBeenCalledWith(notice)
    expect(state.recordDisable).toBe(true)
  })

  it('refuses every start on an http page without switching recording off', () => {
    const m = fakeMedia()
    const { state, recording } = recordingWith({ ...m.deps, protocol: () => 'http:' })
    // Repeated on purpose: on https a second start without a recorder switches recording off. The
    // protocol check returns before that rule is reached, so all three starts get the same notice.
    for (let i = 0; i < 3; i++) recording.start()
    expect(m.deps.notice.mock.calls).toEqual([['请使用https协议'], ['请使用https协议'], ['请使用https协议']])
    expect(state.recordDisable).toBe(false)
    expect(m.deps.getUserMedia).not.toHaveBeenCalled()
  })

  it('drops a running recording and lets the microphone go when the editor goes', async () => {
    const m = fakeMedia()
    const { state, recording } = recordingWith(m.deps)
    recording.start()
    await m.grant()
    // Three ticks are enough to be sent, so it is dispose() clearing the release timer, and not
    // the minimum length, that keeps send from being called.
    await vi.advanceTimersByTimeAsync(3000)
    recording.release()
    recording.dispose()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(m.deps.send).not.toHaveBeenCalled()
    expect(state.recording).toBe(false)
    expect(m.track.stop).toHaveBeenCalled()
    expect(m.context.close).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops a stream granted after the editor went', async () => {
    const m = fakeMedia()
    const { recording } = recordingWith(m.deps)
    recording.start()
    // At this point there is no stream yet for dispose() to stop. granted() has to notice that the
    // editor is gone and stop the late stream itself, before it makes a recorder.
    recording.dispose()
    await m.grant()
    expect(m.track.stop).toHaveBeenCalled()
    expect(m.deps.makeRecorder).not.toHaveBeenCalled()
  })
})

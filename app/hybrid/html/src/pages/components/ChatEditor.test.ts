// The editor in a room: a finished recording goes to the room link's file send as audio.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { signedIn } from '../../store/testing/harness'
import { TouchEventPlugin } from '../../plugins/touchEvent'

const wav = new Blob(['RIFF....WAVE'], { type: 'audio/wav' })

vi.mock('../../plugins/recorder', () => ({
  Recorder: class {
    record(): void {}
    stop(): void {}
    clear(): void {}
    exportWAV(done: (b: Blob) => void): void {
      done(wav)
    }
  },
}))

class FakeAudioContext {
  state = 'running'
  createMediaStreamSource(): object {
    return {}
  }
  resume(): Promise<void> {
    return Promise.resolve()
  }
  close(): Promise<void> {
    return Promise.resolve()
  }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/** Enters room 3001 (`address` given for its link, else the default one), mounts the room editor and sends a
 *  recording of 2.5 s from it; `connected` fires the link's onconnect first. */
async function recordInRoom({ connected, address }: { connected: boolean; address?: string[] }) {
  const t = await signedIn('me')
  // The answer has to be set before connecting, because the dispatch below asks for the address.
  if (address) t.im.answer('getChatroomAddress', { result: { chatroomId: '3001', address } })
  await t.dispatch('connect', { type: 'chatroom', chatroomId: '3001' })
  await t.im.settle()
  // With an empty address list no link is opened, so this is undefined and the later steps use
  // optional access.
  const link = t.sdk.rooms.at(-1)
  if (connected) link!.fire('onconnect', {})
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    'https://localhost/im/index.html',
  )
  vi.stubGlobal('AudioContext', FakeAudioContext)
  // Configurable, so that the second test can define the property again on the same navigator.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => Promise.resolve({ getTracks: () => [] }) },
  })
  // Sign-in and connecting have run on real timers; from here the clock is faked, so the length of
  // the recording is set by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

  const { default: ChatEditor } = await import('./ChatEditor.vue')
  wrapper = mount(ChatEditor, { props: { type: 'chatroom' }, global: { plugins: [TouchEventPlugin] } })
  await wrapper.get('[data-role="switch"]').trigger('click')
  const button = wrapper.get('[data-role="record"]')
  // The button's label tells which mode the editor chose: hold to talk, driven by touchstart and
  // touchend, or one click to start and another to stop. Both roads must give the same result.
  const touch = button.text() === '按下说话'
  await button.trigger(touch ? 'touchstart' : 'click')
  // The display counts whole seconds, so 2500 ms reads "00:02".
  await vi.advanceTimersByTimeAsync(2500)
  expect(wrapper.get('[data-role="record-time"]').text()).toContain('00:02')
  await button.trigger(touch ? 'touchend' : 'click')
  await vi.advanceTimersByTimeAsync(500)
  await link?.settle()
  return { t, link }
}

describe('room editor', () => {
  it('hands a recording to the room link as an audio file', async () => {
    const { link } = await recordInRoom({ connected: true })
    // Matching `wav` shows that the recorder's blob itself reaches the link.
    expect(link!.callsOf('sendFile')).toMatchObject([{ type: 'audio', blob: wav }])
  })

  it('sends nothing and leaves no loading mask when the room has no link', async () => {
    const { t, link } = await recordInRoom({ connected: false, address: [] })
    expect(t.alerts).toHaveBeenCalledWith('没有聊天室地址')
    expect(link).toBeUndefined()
    // the flag follows its last change a moment later
    await vi.advanceTimersByTimeAsync(100)
    expect(t.store.state.isLoading).toBe(false)
  })
})

// The emoji panel: the albums a conversation and a room offer, an emoji handed over as its key, a sticker
// sent at once, and the chosen album kept.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { signedIn } from '../../store/testing/harness'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Signs in, then mounts the panel for one conversation; the harness is returned too, so that a
 * test can look at what was sent.
 */
async function panel(props: { type: 'session' | 'chatroom'; scene: 'p2p' | 'team'; to: string }) {
  const t = await signedIn('me')
  const { default: ChatEmoji } = await import('./ChatEmoji.vue')
  wrapper = mount(ChatEmoji, { props })
  return { t, w: wrapper }
}

describe('emoji panel', () => {
  it.each([
    ['session', ['emoji', 'ajmd', 'xxy', 'lt']],
    ['chatroom', ['emoji']],
  ] as const)('in a %s offers the albums %j', async (type, albums) => {
    const { w } = await panel({ type, scene: 'p2p', to: 'peer' })
    expect(w.findAll('.emoji-album').map((a) => a.attributes('data-album'))).toEqual(albums)
  })

  it('hands "[OK]" over as it is', async () => {
    const { w } = await panel({ type: 'session', scene: 'p2p', to: 'peer' })
    // An emoji is only emitted, with its brackets, for the parent to use; the sticker in the next
    // test is sent by the panel itself.
    await w.get('.emoji-cell[data-key="[OK]"]').trigger('click')
    expect(w.emitted('add-emoji')).toEqual([['[OK]']])
  })

  it('sends a sticker to the team at once, closes, and keeps its album chosen', async () => {
    const { t, w } = await panel({ type: 'session', scene: 'team', to: '20001' })
    await w.get('.emoji-album[data-album="ajmd"]').trigger('click')
    await w.get('.emoji-cell[data-key="ajmd003"]').trigger('click')
    await t.im.settle()
    // The content is compared as an exact JSON string, so even the order of its keys matters. The
    // album goes in as `catalog` and the cell's key as `chartlet`.
    expect(t.im.callsOf('sendCustomMsg')).toMatchObject([
      {
        scene: 'team',
        to: '20001',
        pushContent: '[贴图表情]',
        content: '{"type":3,"data":{"catalog":"ajmd","chartlet":"ajmd003"}}',
      },
    ])
    expect(w.emitted('hide-emoji')).toHaveLength(1)
    // The same conversation is passed in again after the panel asked to be hidden; the album
    // tapped above must still be active, with all its 48 cells shown.
    await w.setProps({ to: '20001' })
    expect(w.get('.emoji-album.active').attributes('data-album')).toBe('ajmd')
    expect(w.findAll('.emoji-cell')).toHaveLength(48)
  })
})

// Stores of two staff members on the local messaging service: sync, a message and its unread count, the open
// window, a recall seen on every side, a team and its read receipts, a refused late recall, and a dropped link.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { Store } from 'vuex'
import { createServices, type ServicesApp } from '../../../../../services/app'
import { IM_DEMO_PASSWORD, tokenOf } from '../../../../../services/im/seed'
import { Chatroom, IM } from '../sdk/IM_Web_SDK_v6.1.0'
import type { IMClient, Msg } from '../sdk/types'
import type { State, StoreTeam } from './state'
import { pagesFolder } from '../configs'

const A = 'wangfang'
const B = 'liuyang'
const PAGE = `http://localhost:3000${pagesFolder}index.html`

let app: ServicesApp
let server = ''
const opened: Store<State>[] = []
const alerts = vi.fn()

async function until(what: string, test: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** A page of the messaging app signed in as `account`: its own store, connected and synchronised. */
async function signIn(account: string): Promise<Store<State>> {
  document.cookie = `uid=${account};Path=${pagesFolder}`
  document.cookie = `sdktoken=${tokenOf(IM_DEMO_PASSWORD)};Path=${pagesFolder}`
  vi.resetModules()
  const { store } = await import('./index')
  const { useSdk } = await import('./sdkFactories')
  useSdk({
    IM: { getInstance: (options) => IM.getInstance({ ...options, server, WebSocket }) },
    Chatroom: { getInstance: (options) => Chatroom.getInstance({ ...options, server, WebSocket }) },
  })
  await store.dispatch('connect')
  await until(`${account} to sync`, () => store.state.userUID === account && !store.state.isLoading)
  opened.push(store)
  return store
}

const last = (store: Store<State>, sessionId: string): Msg | undefined => store.state.msgs[sessionId]?.at(-1)
const hook = (name: string, body: object) =>
  app.inject({ method: 'POST', url: `/__test/im/${name}`, payload: body })

beforeAll(async () => {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(PAGE)
  vi.stubGlobal('alert', alerts)
  vi.spyOn(window.location, 'assign').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  app = await createServices({ dataFile: null, testMode: true })
  server = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
})

afterAll(async () => {
  for (const store of opened) (store.state.im as IMClient | null)?.disconnect()
  await app?.close()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('two staff members on the local service', () => {
  it('send, read, recall everywhere, a team with read receipts, a late recall and a dropped link', async () => {
    const a = await signIn(A)
    const b = await signIn(B)
    expect(a.state.myInfo.account).toBe(A)
    expect(b.state.friendslist.map((f) => f.account)).toContain(A)

    // A's message reaches B, unread
    await a.dispatch('sendMsg', { type: 'text', scene: 'p2p', to: B, text: '你好，刘洋' })
    await until('B to receive', () => last(b, `p2p-${A}`)?.text === '你好，刘洋')
    await until('B to count it unread', () => b.state.sessionMap[`p2p-${A}`]?.unread === 1)
    const sent = last(a, `p2p-${B}`)!
    expect(sent).toMatchObject({ text: '你好，刘洋', status: 'success', flow: 'out' })

    // B opens the conversation: its window is built and the count goes back to 0
    await b.dispatch('setCurrSession', `p2p-${A}`)
    expect(b.state.currSessionMsgs.at(-1)).toMatchObject({ idClient: sent.idClient })
    expect(b.state.currSessionMsgs[0]).toMatchObject({ type: 'timeTag' })
    await until('B to read it', () => b.state.sessionMap[`p2p-${A}`]?.unread === 0)

    // A recalls: A's store, A's second page and B each keep a tip in its place
    const a2 = await signIn(A)
    expect(a2.state.msgs[`p2p-${B}`]?.some((m) => m.idClient === sent.idClient)).toBe(true)
    await a.dispatch('revocateMsg', { idClient: sent.idClient })
    await until('A to show the tip', () => last(a, `p2p-${B}`)?.tip === '你撤回了一条消息')
    await until("A's other page to show the tip", () => last(a2, `p2p-${B}`)?.tip === '你撤回了一条消息')
    await until('B to show the tip', () => last(b, `p2p-${A}`)?.tip === '王芳撤回了一条消息')
    expect(b.state.currSessionMsgs.at(-1)).toMatchObject({ type: 'tip', tip: '王芳撤回了一条消息' })

    // A makes an advanced team with B: both lists hold it
    let teamId = ''
    await a.dispatch('delegateTeamFunction', {
      functionName: 'createTeam',
      options: {
        type: 'advanced',
        name: '回执测试群',
        avatar: '',
        accounts: [B],
        done: (error: unknown, result?: { team: { teamId: string } }) => {
          expect(error).toBeNull()
          teamId = result!.team.teamId
        },
      },
    })
    await until('the team to be made', () => teamId !== '')
    const holds = (store: Store<State>) => store.state.teamlist.some((t: StoreTeam) => t.teamId === teamId)
    await until('both lists to hold the team', () => holds(a) && holds(b))

    // with the team open on A, A's receipt-asking text is unread by 1 until B opens the team
    await a.dispatch('setCurrSession', `team-${teamId}`)
    await a.dispatch('sendMsg', {
      type: 'text',
      scene: 'team',
      to: teamId,
      text: '收到请回复',
      needMsgReceipt: true,
    })
    const reads = () => a.state.teamMsgReads.find((r) => r.teamId === teamId)
    await until('A to get the counts', () => reads()?.unread === 1)
    await until('B to receive the team text', () => last(b, `team-${teamId}`)?.text === '收到请回复')
    await b.dispatch('setCurrSession', `team-${teamId}`)
    await until('the receipt to reach A', () => reads()?.unread === 0)
    expect(reads()).toMatchObject({ read: 1, unread: 0 })

    // a message older than two minutes cannot be recalled
    await a.dispatch('setCurrSession', `p2p-${B}`)
    await a.dispatch('sendMsg', { type: 'text', scene: 'p2p', to: B, text: '这条撤不回' })
    await until('A to store it', () => last(a, `p2p-${B}`)?.text === '这条撤不回')
    const late = last(a, `p2p-${B}`)!
    expect((await hook('age', { idClient: late.idClient, ms: 180000 })).statusCode).toBe(200)
    await a.dispatch('revocateMsg', { idClient: late.idClient })
    await until('the refusal', () =>
      alerts.mock.calls.some(([text]) => text === '发送时间超过2分钟的消息，不能被撤回'),
    )
    expect(last(a, `p2p-${B}`)).toMatchObject({ idClient: late.idClient, text: '这条撤不回' })

    // every link dropped: the clients reconnect by themselves; a send made meanwhile fails and is kept as failed
    expect((await hook('drop', {})).statusCode).toBe(200)
    let delivered: Msg | undefined
    for (let attempt = 0; attempt < 30 && !delivered; attempt++) {
      const before = a.state.msgs[`p2p-${B}`]!.length
      await a.dispatch('sendMsg', { type: 'text', scene: 'p2p', to: B, text: '断线之后' })
      await until('the send to complete', () => a.state.msgs[`p2p-${B}`]!.length > before)
      const stored = last(a, `p2p-${B}`)!
      if (stored.status === 'success') delivered = stored
      else await new Promise((r) => setTimeout(r, 300))
    }
    expect(delivered).toBeDefined()
    await until('B to receive after the drop', () => last(b, `p2p-${A}`)?.idClient === delivered!.idClient)
    await until(
      "B's list to show it last",
      () => b.state.sessionMap[`p2p-${A}`]?.lastMsg?.idClient === delivered!.idClient,
    )
  }, 60000)
})

// One-to-one and team messages between the client and the store: received, roaming and offline messages,
// sends and their completion, recalls, local changes and history pages of the open conversation.
import { config } from '../../configs'
import type {
  FileMsgType,
  FileSource,
  IMError,
  Msg,
  RobotBotItem,
  RobotContent,
  RobotQuestion,
  Scene,
  UploadCallbacks,
} from '../../sdk/types'
import { IM_CODES } from '../../sdk/errors'
import { recallTip } from '../../../../../../im-wire/tips'
import { parseSession, shownName } from '../../utils'
import { commit, dispatch, store } from '..'
import { shownListsCount } from '../mutations'
import type { ActionFns } from '../types'
import { alertError, showAlert } from './notify'

/** The robot's template items parsed in place; every message passes here before it is stored. */
export function formatMsg<M extends Msg>(msg: M): M {
  // Messages other than a robot's with the `bot` flag come back untouched. In each case the result
  // is the object that was given, so a caller may ignore it, as `onMsg` does.
  const content = msg.content as RobotContent | undefined
  if (msg.type !== 'robot' || typeof content !== 'object' || content?.flag !== 'bot') return msg
  const items = content.message
  const im = store.state.im
  // Parsing is the client's work: without one the templates stay as text.
  if (!Array.isArray(items) || !im) return msg
  for (const item of items as RobotBotItem[]) {
    // Only text is parsed, so an item whose content already has another form is left alone.
    if (item.type === 'template' && typeof item.content === 'string')
      item.content = im.parseRobotTemplate(item.content)
  }
  return msg
}

/**
 * A missing record counts as no messages. The whole batch goes into the store in one commit.
 */
export function onRoamingMsgs(record: { msgs: Msg[] }): void {
  const msgs = (record?.msgs ?? []).map(formatMsg)
  commit('updateMsgs', msgs)
}

export const onOfflineMsgs = onRoamingMsgs

export function onMsg(msg: Msg): void {
  formatMsg(msg)
  commit('putMsg', msg)
  // The first test keeps a message without `sessionId` from matching when no conversation is open,
  // as two undefined values would be equal.
  if (msg.sessionId && msg.sessionId === store.state.currSessionId) {
    commit('updateCurrSessionMsgs', { type: 'put', msg })
    void dispatch('sendMsgReceipt')
  }
  // Runs whether or not the team's conversation is open, since the notification concerns the team
  // and not just the window.
  if (msg.scene === 'team' && msg.type === 'notification') void dispatch('onTeamNotificationMsg', msg)
}

/** Completion of every send: a failed message is stored and shown too, with its failure status. */
export function onSendMsgDone(error: IMError | null, msg: Msg | undefined): void {
  void dispatch('hideLoading')
  if (error) {
    // Set before `onMsg` stores the message, so the list and the window both get the changed
    // status. The alert still follows.
    if (error.code === IM_CODES.blacklisted && msg) msg.status = 'success'
    alertError(error)
  }
  // A failure may come without a message; then the alert is all that happens.
  if (msg) onMsg(msg)
}

/** What a recall names: my message, or a recall notice ("deleteMsg") of a message recalled by its sender. */
export interface RecallTarget {
  idClient?: string
  /**
   * Set on a notice, where it names the recalled message; it takes precedence over `idClient`.
   */
  deletedIdClient?: string
  sessionId?: string
  scene: string
  from: string
  to: string
  time: number
}

/**
 * A sender without a record passes no name, and `recallTip` then words the tip without one:
 * 对方撤回了一条消息. My own account gives 你撤回了一条消息 whatever my record says.
 */
function recallTipOf(from: string): string {
  const { userUID, userInfos } = store.state
  const sender = userInfos[from]
  return recallTip(from === userUID, sender ? shownName(sender) : undefined)
}

/**
 * Serves my own recall and, with a null error, a notice. It first has the client make a local tip
 * message and only then, in `done`, puts that tip in the place of the recalled message, so a
 * refused recall changes nothing.
 */
export function onRevocateMsg(error: IMError | null, msg: RecallTarget): void {
  if (error) {
    if (error.code === IM_CODES.recallTooLate) showAlert('发送时间超过2分钟的消息，不能被撤回')
    else alertError(error)
    return
  }
  const im = store.state.im
  if (!im) return
  // the tip belongs to the conversation of the recalled message, whichever side recalled it
  const where = parseSession(msg.sessionId) ?? { scene: msg.scene as Scene, to: msg.to }
  // The tip takes the time of the recalled message, not the present, so it keeps that message's
  // place in the conversation.
  im.sendTipMsg({
    isLocal: true,
    scene: where.scene,
    to: where.to,
    tip: recallTipOf(msg.from),
    time: msg.time,
    done(_error, tip) {
      // Without a tip there is nothing to put in its place, so the original message stays.
      if (!tip) return
      const idClient = msg.deletedIdClient ?? msg.idClient
      if (!idClient) return
      // The stored list is changed for every conversation, the window only when the recalled
      // message belongs to the open one.
      commit('replaceMsg', { sessionId: msg.sessionId, idClient, msg: tip })
      if (msg.sessionId && msg.sessionId === store.state.currSessionId) {
        commit('updateCurrSessionMsgs', { type: 'replace', idClient, msg: tip })
      }
    },
  })
}

/** The kind of a chosen file by its name's extension, in any case. */
export function fileMsgType(name: string): FileMsgType {
  // The pattern is tied to the end of the name, so only the last extension counts: `PHOTO.JPG` is
  // an image, `a.png.pdf` a file, and so is a name without an extension.
  if (/\.(png|jpg|bmp|jpeg|gif)$/i.test(name)) return 'image'
  if (/\.(mov|mp4|ogg|webm)$/i.test(name)) return 'video'
  return 'file'
}

/**
 * Prefers the chosen file's own name, then the input's value, then an empty text, which
 * `fileMsgType` takes for a plain file.
 */
export function chosenFileName(
  fileInput: { files: ArrayLike<Blob> | null; value?: string } | undefined,
): string {
  const first = fileInput?.files?.[0] as (Blob & { name?: string }) | undefined
  return first?.name ?? fileInput?.value ?? ''
}

/** The upload callbacks of a file send: the chooser is cleared once the upload ends, either way. */
export function fileSendCallbacks(
  fileInput: FileSource['fileInput'],
): UploadCallbacks & { beforesend(): void } {
  // A browser input reports no change when the same file is picked twice in a row, so without the
  // clearing a failed upload could not be retried with that file.
  const clearChooser = (): void => {
    if (fileInput) fileInput.value = ''
  }
  return {
    uploadprogress() {},
    uploaderror() {
      clearChooser()
      console.log('上传失败')
    },
    uploaddone() {
      clearChooser()
    },
    beforesend() {},
  }
}

function historyLimit(): number {
  // With `||` a limit of 0 also falls back to 20, not just a missing one.
  return config.localMsglimit || 20
}

/** The question a robot send carries, by its kind; other kinds send nothing. */
export function robotQuestion(
  type: string,
  payload: { content?: string; params?: string; target?: string },
): RobotQuestion | null {
  if (type === 'text') return { type: 'text', content: payload.content }
  if (type === 'welcome') return { type: 'welcome' }
  if (type === 'link') return { type: 'link', params: payload.params, target: payload.target }
  return null
}

export const msgsActions = {
  sendMsg(_ctx, payload) {
    const im = store.state.im
    if (!im) return
    // Lowered again by `onSendMsgDone`, on success and on failure alike.
    void dispatch('showLoading')
    const { type, scene, to } = payload
    if (type === 'text') {
      im.sendText({
        scene,
        to,
        text: payload.text ?? '',
        needMsgReceipt: payload.needMsgReceipt ?? false,
        done: onSendMsgDone,
      })
    } else if (type === 'custom') {
      im.sendCustomMsg({
        scene,
        to,
        pushContent: payload.pushContent,
        content: JSON.stringify(payload.content),
        done: onSendMsgDone,
      })
    }
  },

  sendFileMsg(_ctx, payload) {
    const im = store.state.im
    if (!im) return
    const fileInput = payload.fileInput
    // A kind given by the caller wins over the one read from the file name. With neither a kind
    // nor a chooser it stays undefined.
    const type = payload.type ?? (fileInput ? fileMsgType(chosenFileName(fileInput)) : undefined)
    void dispatch('showLoading')
    const options: Parameters<typeof im.sendFile>[0] = {
      type,
      scene: payload.scene,
      to: payload.to,
      ...fileSendCallbacks(fileInput),
      done: onSendMsgDone,
    }
    // The payload is laid over the defaults, so a caller's own upload callback replaces the one
    // from `fileSendCallbacks`, and the chooser is then the caller's to clear. Undefined values
    // are skipped because they would erase a default.
    for (const [key, value] of Object.entries(payload)) {
      if (value !== undefined) (options as unknown as Record<string, unknown>)[key] = value
    }
    // Comes after the copy, so that the kind worked out above stands whatever the payload held.
    options.type = type
    im.sendFile(options)
  },

  sendRobotMsg(_ctx, payload) {
    const im = store.state.im
    if (!im) return
    const content = robotQuestion(payload.type, payload)
    if (!content) return
    im.sendRobotMsg({
      scene: payload.scene ?? 'p2p',
      to: payload.to,
      robotAccid: payload.robotAccid ?? payload.to,
      content,
      body: payload.body,
      done: onSendMsgDone,
    })
  },

  sendMsgReceipt() {
    const { im, currSessionId, sessionMap } = store.state
    // Receipts are sent for one-to-one conversations only, and only when the session is known,
    // because the receipt names that session's last message.
    if (!im || !currSessionId || parseSession(currSessionId)?.scene !== 'p2p') return
    const session = sessionMap[currSessionId]
    if (!session) return
    im.sendMsgReceipt({ msg: session.lastMsg, done() {} })
  },

  revocateMsg(_ctx, given) {
    const im = store.state.im
    if (!im) return
    // The stored message is spread last, so its fields win over the given ones. An unknown id adds
    // nothing and the given fields are used alone. The completion gets this same object and so
    // knows the conversation.
    const msg = { ...given, ...store.state.msgsMap[given.idClient] } as Msg
    im.deleteMsg({ msg, done: (error, _result) => onRevocateMsg(error, msg) })
  },

  updateLocalMsg(_ctx, msg) {
    // The window, the client's own copy and the stored list are three separate places; leaving one
    // out would let the old message reappear from there.
    commit('updateCurrSessionMsgs', { type: 'replace', idClient: msg.idClient, msg })
    store.state.im?.updateLocalMsg({ idClient: msg.idClient, localCustom: msg.localCustom ?? '' })
    commit('replaceMsg', { sessionId: msg.sessionId, idClient: msg.idClient, msg })
  },

  getHistoryMsgs(_ctx, { scene, to }) {
    // The anchor is the message from which older pages are counted. Without one its two fields are
    // left out of the request, which then returns the newest page.
    const { im, currSessionLastMsg: anchor } = store.state
    if (!im) return
    // Remembered at the time of the request; a different count in `done` means that the window has
    // started another list since.
    const list = shownListsCount()
    void dispatch('showLoading')
    im.getHistoryMsgs({
      scene,
      to,
      reverse: false,
      asc: true,
      limit: historyLimit(),
      ...(anchor ? { lastMsgId: anchor.idServer, endTime: anchor.time } : {}),
      done(error, result) {
        // Tested first, so a late answer neither alerts nor marks the history of the conversation
        // now shown as ended.
        if (list !== shownListsCount()) {
          // the history page was left: its page would land in the chat's list
        } else if (error) {
          alertError(error)
        } else if (!result?.msgs?.length) {
          // Only a successful reply without messages ends the history; the flag then stays until
          // `resetNoMoreHistoryMsgs`.
          commit('setNoMoreHistoryMsgs')
        } else {
          commit('updateCurrSessionMsgs', { type: 'concat', msgs: result.msgs.map(formatMsg) })
        }
        // Stands outside the branches because each outcome, the dropped page included, has to undo
        // the `showLoading` of its own request.
        void dispatch('hideLoading')
      },
    })
  },

  resetNoMoreHistoryMsgs() {
    commit('resetNoMoreHistoryMsgs')
  },

  continueRobotMsg(_ctx, account) {
    commit('continueRobotMsg', account)
  },
} satisfies Pick<
  ActionFns,
  | 'sendMsg'
  | 'sendFileMsg'
  | 'sendRobotMsg'
  | 'sendMsgReceipt'
  | 'revocateMsg'
  | 'updateLocalMsg'
  | 'getHistoryMsgs'
  | 'resetNoMoreHistoryMsgs'
  | 'continueRobotMsg'
>

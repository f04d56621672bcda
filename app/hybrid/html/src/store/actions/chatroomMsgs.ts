// Messages of the open chat room: received, and sent by me (texts, robot questions, files and recorded voice).
import type { IMError, Msg } from '../../sdk/types'
import { commit, dispatch, store } from '..'
import type { ActionFns } from '../types'
import { chosenFileName, fileMsgType, fileSendCallbacks, formatMsg, robotQuestion } from './msgs'
import { alertError } from './notify'

/** Messages of a room link: kept only while a room is open. */
export function onChatroomMsgs(given: Msg | Msg[]): void {
  // The link may hand over one message or a batch; empty entries go before formatMsg sees them.
  const msgs = (Array.isArray(given) ? given : [given]).filter(Boolean).map(formatMsg)
  if (!store.state.currChatroomId) return
  commit('updateCurrChatroomMsgs', { type: 'put', msgs })
}

/** Completion of every send in a room: a failed message is reported and not shown. */
export function onChatroomSendDone(error: IMError | null, msg: Msg | undefined): void {
  // Lowered before the error check, so a failed send does not leave the loading flag up.
  void dispatch('hideLoading')
  if (error) return alertError(error)
  // Goes through the same gate as received messages: a send confirmed after the room was left is
  // not shown.
  if (msg) onChatroomMsgs(msg)
}

export const chatroomMsgsActions = {
  sendChatroomMsg(_ctx, payload) {
    const room = store.state.currChatroom
    if (!room) return
    void dispatch('showLoading')
    if (payload.type === 'text') {
      room.sendText({ text: payload.text ?? '', done: onChatroomSendDone })
    } else if (payload.type === 'custom') {
      // Custom content is sent as JSON text, while pushContent is passed as given.
      room.sendCustomMsg({
        content: JSON.stringify(payload.content),
        pushContent: payload.pushContent,
        done: onChatroomSendDone,
      })
    }
  },

  sendChatroomRobotMsg(_ctx, payload) {
    const room = store.state.currChatroom
    const content = robotQuestion(payload.type, payload)
    // A question that robotQuestion turns into nothing is not sent.
    if (!room || !content) return
    room.sendRobotMsg({
      robotAccid: payload.robotAccid,
      content,
      body: payload.body,
      done: onChatroomSendDone,
    })
  },

  // Takes nothing but the file input from the payload; the message type follows from the chosen
  // file's name, whatever type the caller passes.
  sendChatroomFileMsg(_ctx, { fileInput }) {
    const room = store.state.currChatroom
    if (!room) return
    void dispatch('showLoading')
    room.sendFile({
      type: fileMsgType(chosenFileName(fileInput)),
      fileInput,
      ...fileSendCallbacks(fileInput),
      done: onChatroomSendDone,
    })
  },

  // Sends a recorded blob instead of a file input, so the type is fixed. Upload callbacks are
  // added only when the caller gave them, which keeps keys with undefined values out of the
  // options; completion is shared with the other sends.
  sendChatroomAudioMsg(_ctx, { blob, uploadprogress, uploaderror, uploaddone }) {
    const room = store.state.currChatroom
    if (!room) return
    void dispatch('showLoading')
    room.sendFile({
      type: 'audio',
      blob,
      ...(uploadprogress ? { uploadprogress } : {}),
      ...(uploaderror ? { uploaderror } : {}),
      ...(uploaddone ? { uploaddone } : {}),
      done: onChatroomSendDone,
    })
  },
} satisfies Pick<
  ActionFns,
  'sendChatroomMsg' | 'sendChatroomRobotMsg' | 'sendChatroomFileMsg' | 'sendChatroomAudioMsg'
>

// The one audio player of a page, shared by all message items: one audio plays at a time, whichever item
// started it, and it keeps playing while its item goes, until its end timer fires or it is stopped.
import { reactive } from 'vue'
import type { FileInfo } from '../../../sdk/types'
import { safeHref } from '../../../utils/textRule'

interface PlayerState {
  /** The client id of the audio that plays. */
  playing: string | null
}

export const player = reactive<PlayerState>({ playing: null })

let audio: HTMLAudioElement | null = null
let timeout: ReturnType<typeof setTimeout> | null = null

/** The media type of an audio file's source: "audio/" + its extension, "mpeg" for mp3. */
export function audioType(ext: string | undefined): string {
  const lower = (ext ?? '').toLowerCase()
  return `audio/${lower === 'mp3' ? 'mpeg' : lower}`
}

function forget(): void {
  if (timeout !== null) clearTimeout(timeout)
  timeout = null
  audio = null
  player.playing = null
}

/** Stops the audio that plays, if any, and brings its label back. */
export function stopPlayAudio(): void {
  if (!audio) return
  audio.pause()
  forget()
}

/**
 * Plays an audio message; a tap on the audio that plays only stops it. Resolves true when playback started;
 * `onEnded` runs when the player reports the end.
 */
export function playAudio(idClient: string, file: FileInfo | undefined, onEnded?: () => void): boolean {
  const wasThis = !!audio && player.playing === idClient
  stopPlayAudio()
  if (wasThis) return false
  const dur = Number(file?.dur) || 0
  const url = safeHref(file?.url)
  if (!dur || !url) return false
  const element = new Audio()
  const source = document.createElement('source')
  source.src = url
  source.type = audioType(file?.ext)
  element.appendChild(source)
  audio = element
  player.playing = idClient
  timeout = setTimeout(() => {
    if (audio === element) forget()
  }, dur)
  if (onEnded) element.addEventListener('ended', onEnded, { once: true })
  void element.play().catch(() => undefined)
  return true
}

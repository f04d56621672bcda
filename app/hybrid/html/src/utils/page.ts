// Leaving the app for the sign-in or registration page, the navigation pages, and scrolling the message list.
import { config } from '../configs'

/** Session-storage key of the reason handed to the sign-in page; it shows it once. */
export const TURN_PAGE_MESSAGE_KEY = 'im.turnPageMessage'

const pageMap: Record<string, string> = {
  login: config.loginUrl,
  regist: config.registUrl,
}

/** Loads another web page in place of the app (ending it and its store). */
export function leaveTo(url: string): void {
  window.location.assign(url)
}

/** Moves the app to one of its routes, such as "/room". */
export function goRoute(path: string): void {
  window.location.hash = `#${path}`
}

export function turnPage(message: string, target: string): void {
  if (!target) return
  const url = pageMap[target] ?? target
  try {
    if (message) sessionStorage.setItem(TURN_PAGE_MESSAGE_KEY, message)
    else sessionStorage.removeItem(TURN_PAGE_MESSAGE_KEY)
  } catch {
    // storage refused (private mode): leave without the reason
  }
  leaveTo(url)
}

/** The reason the app was left for, once: reading it removes it. */
export function takeTurnPageMessage(): string {
  try {
    const message = sessionStorage.getItem(TURN_PAGE_MESSAGE_KEY) ?? ''
    sessionStorage.removeItem(TURN_PAGE_MESSAGE_KEY)
    return message
  } catch {
    return ''
  }
}

const NAV_PATHS = new Set(['/', '/session', '/contacts', '/room', '/general'])

export function showNav(path: string): boolean {
  return NAV_PATHS.has(path)
}

const CHAT_LIST_ID = 'chat-list'
const SCROLL_TRIES = 5
const SCROLL_RETRY_MS = 200
const BOTTOM = 888888

let scrollRetry: ReturnType<typeof setTimeout> | null = null

function chatList(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(CHAT_LIST_ID)
}

/** Scrolls the message list to `position` (the bottom when none), trying again while content still grows. */
export function scrollChatListDown(position?: number, tries = 1): void {
  const list = chatList()
  if (!list) return
  const target =
    typeof position === 'number' ? position : Math.max(list.scrollHeight - list.clientHeight, BOTTOM)
  list.scrollTop = target
  if (list.scrollTop < target && tries < SCROLL_TRIES) {
    if (scrollRetry !== null) clearTimeout(scrollRetry)
    scrollRetry = setTimeout(() => {
      scrollRetry = null
      scrollChatListDown(position, tries + 1)
    }, SCROLL_RETRY_MS)
  }
}

export function getChatListHeight(): number {
  return chatList()?.scrollHeight ?? 0
}

export function getChatListScroll(): number {
  return chatList()?.scrollTop ?? 0
}

export const page = {
  turnPage,
  showNav,
  scrollChatListDown,
  getChatListHeight,
  getChatListScroll,
}

export default page

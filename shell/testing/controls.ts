// Drives the shell's picker controls in page tests (happy-dom):
//   await openControl(root)                        // tap the trigger of an option, search or multi picker
//   await spinWheel(root, ['2024年', '03月'])      // pick one text per wheel column (undefined leaves a column)
//   await confirmWheel(root) / cancelWheel(root)
// `root` is an element that holds the control (a wrapper's element, or document.body).
import { flushPromises } from '@vue/test-utils'

function find(root: Element, selector: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector} under the given element`)
  return el
}

/** The open wheel sheet under root (the last one, when several are open). */
function openSheet(root: Element): HTMLElement {
  const sheets = [...root.querySelectorAll<HTMLElement>('[data-wheel]')].filter(
    (el) => el.style.display !== 'none',
  )
  const sheet = sheets[sheets.length - 1]
  if (!sheet) throw new Error('no open picker sheet')
  return sheet
}

export async function openControl(root: Element): Promise<void> {
  find(root, '[data-role="trigger"]').click()
  await flushPromises()
}

export async function spinWheel(root: Element, texts: readonly (string | undefined)[]): Promise<void> {
  const columns = openSheet(root).querySelectorAll('.van-picker-column')
  for (const [i, text] of texts.entries()) {
    if (text === undefined) continue
    const items = [...(columns[i]?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])]
    const item = items.find((el) => el.textContent?.trim() === text)
    if (!item)
      throw new Error(`column ${i} offers no "${text}": ${items.map((el) => el.textContent).join(', ')}`)
    item.click()
    await flushPromises()
  }
}

/** The texts a wheel column offers. */
export function wheelTexts(root: Element, column = 0): string[] {
  const col = openSheet(root).querySelectorAll('.van-picker-column')[column]
  return [...(col?.querySelectorAll('.van-picker-column__item') ?? [])].map(
    (el) => el.textContent?.trim() ?? '',
  )
}

export async function confirmWheel(root: Element): Promise<void> {
  find(openSheet(root), '.van-picker__confirm').click()
  await flushPromises()
}

export async function cancelWheel(root: Element): Promise<void> {
  find(openSheet(root), '.van-picker__cancel').click()
  await flushPromises()
}

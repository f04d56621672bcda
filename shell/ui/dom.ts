// Small DOM helpers for the shell's own overlays (no framework: they sit outside the app's tree).
import css from './ui.css?inline'
import spinnerCss from './spinner.css?inline'

let styled = false

export function ensureStyles(doc: Document = document): void {
  // The flag alone is not enough: if the document's head was replaced, the style element is gone
  // and must be added again.
  if (styled && doc.getElementById('shell-ui-style')) return
  styled = true
  const style = doc.createElement('style')
  style.id = 'shell-ui-style'
  style.textContent = spinnerCss + css
  doc.head.appendChild(style)
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (cls) node.className = cls
  // Set as plain text, so markup in a title or message is shown literally and not parsed.
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Looks the root up on every call and creates it on first use, so overlays share one parent even
 * after the body was emptied.
 */
export function layer(): HTMLElement {
  ensureStyles()
  let root = document.getElementById('shell-ui')
  if (!root) {
    root = el('div')
    root.id = 'shell-ui'
    document.body.appendChild(root)
  }
  return root
}

// A tiny element builder for the web-view pages; text is always set as text, never as markup.
export interface ElementProps {
  class?: string
  text?: string
  attrs?: Record<string, string>
  style?: Partial<Record<'color' | 'borderColor' | 'transform' | 'display', string>>
  onClick?: () => void
}

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  children: Array<Node | null> = [],
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  if (props.class) el.className = props.class
  if (props.text !== undefined) el.textContent = props.text
  for (const [k, v] of Object.entries(props.attrs ?? {})) el.setAttribute(k, v)
  if (props.style) Object.assign(el.style, props.style)
  if (props.onClick) el.addEventListener('click', props.onClick)
  for (const c of children) if (c) el.append(c)
  return el
}

// The config record pages give the navigation bar.
export type BarColor = readonly (number | string)[]

export interface NavButton {
  key: string | number
  icon: string
  position?: 'left' | 'right' | string
}

export interface NavigationBarConfig {
  title?: string
  back?: boolean
  color?: string
  /** [mode, colour1, colour2]: 1 left-to-right, 2 top-to-bottom; equal colours give a plain background. */
  backgroundColor?: BarColor
  /** The background once the page has scrolled. */
  slideBackgroundColor?: BarColor
  rightSlot?: boolean
  leftSlot?: boolean
  search?: boolean
  leftButton?: NavButton[]
  backTabPage?: string
  backPage?: string
}

export function barBackground(color: BarColor | undefined): string | undefined {
  if (!color || color.length < 2) return undefined
  const [mode, c1, c2 = c1] = color
  if (c1 === c2) return String(c1)
  return `linear-gradient(${mode === 2 ? '180deg' : '90deg'}, ${c1}, ${c2})`
}

/** Icon-font glyphs cannot be drawn without the font: the back key gets a chevron, others a dot. */
export function glyphOf(btn: NavButton): string {
  if (btn.key === 'back') return '‹'
  const icon = btn.icon ?? ''
  const entity = /^&#x([0-9a-f]+);$/i.exec(icon)
  if (entity) return '•'
  return icon.length <= 2 ? icon : '•'
}

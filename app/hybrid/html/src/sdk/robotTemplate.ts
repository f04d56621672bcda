// Robot templates: our template text is JSON (a list of elements, or a record holding it as `json`); the parse
// keeps the known kinds with the fields the message item reads, as texts.
import type { RobotTemplate, TemplateElement } from './types'

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

function element(raw: unknown): TemplateElement | null {
  const e = record(raw)
  switch (e.type) {
    case 'text':
      return { type: 'text', text: text(e.text) }
    case 'image':
      return { type: 'image', url: text(e.url) }
    case 'url':
    case 'block':
      return {
        type: e.type,
        target: text(e.target),
        params: text(e.params),
        style: text(e.style),
        image: list(e.image).map((i) => ({ url: text(record(i).url) })),
        text: list(e.text).map((t) => ({ text: text(record(t).text) })),
      }
    default:
      return null
  }
}

export function parseRobotTemplate(content: string): RobotTemplate {
  let v: unknown
  try {
    v = JSON.parse(content)
  } catch {
    return { json: [] }
  }
  const elements = Array.isArray(v) ? v : list(record(v).json)
  return { json: elements.map(element).filter((e): e is TemplateElement => e !== null) }
}

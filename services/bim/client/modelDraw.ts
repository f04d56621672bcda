// Drawing of a building model for the local viewer stand-ins: the footprint extruded floor by floor, seen
// from above at an angle, on a canvas that fills the container.

export interface DrawableModel {
  id: string
  name: string
  /**
   * Together with floorHeight this gives the drawn height: 18 floors of 3 make 54, in the same
   * unit as the footprint.
   */
  floors: number
  floorHeight: number
  /**
   * Corners as [x, y] in walking order; the last one joins back to the first, so the first is not
   * repeated.
   */
  footprint: Array<[number, number]>
}

export function isDrawableModel(v: unknown): v is DrawableModel {
  if (typeof v !== 'object' || v === null) return false
  const m = v as Record<string, unknown>
  return (
    typeof m.id === 'string' &&
    typeof m.name === 'string' &&
    typeof m.floors === 'number' &&
    typeof m.floorHeight === 'number' &&
    Array.isArray(m.footprint) &&
    m.footprint.length >= 3 &&
    m.footprint.every((p) => Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === 'number'))
  )
}

/**
 * Rejects on a non-2xx status, on a body that is not JSON and on JSON of another shape, so one
 * catch in the caller covers every failed load.
 */
export async function fetchModel(
  address: string,
  headers: Record<string, string> = {},
): Promise<DrawableModel> {
  const res = await fetch(address, { headers })
  if (!res.ok) throw new Error(`model not found (${res.status})`)
  const body: unknown = await res.json()
  if (!isDrawableModel(body)) throw new Error('not a model')
  return body
}

export function showMessage(container: HTMLElement, text: string): void {
  const note = document.createElement('div')
  note.className = 'bim-standin-message'
  note.textContent = text
  container.replaceChildren(note)
  container.dataset.state = 'failed'
}

export function drawModel(container: HTMLElement, model: DrawableModel): HTMLCanvasElement {
  // The floor of 200 keeps a container without a laid-out size from giving an empty canvas.
  const width = Math.max(container.clientWidth, 200)
  const height = Math.max(container.clientHeight, 200)
  const ratio = window.devicePixelRatio || 1
  const canvas = document.createElement('canvas')
  // The bitmap is sized in device pixels and the style in CSS pixels: at ratio 2, a width of 600
  // gets 1200 pixels and stays sharp.
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  canvas.className = 'bim-standin-canvas'

  const xs = model.footprint.map((p) => p[0])
  const ys = model.footprint.map((p) => p[1])
  const total = model.floors * model.floorHeight
  // Oblique view: depth goes up and right at half scale, height straight up.
  const spanX = Math.max(...xs) - Math.min(...xs) + (Math.max(...ys) - Math.min(...ys)) * 0.5
  const spanY = (Math.max(...ys) - Math.min(...ys)) * 0.5 + total
  // The tighter direction decides. A 36 by 14 footprint 54 high spans 43 by 61; in 800 by 600 that
  // gives min(640/43, 420/61), about 6.89, so left is about 252 and bottom 510.
  const scale = Math.min((width * 0.8) / spanX, (height * 0.7) / spanY)
  const left = (width - spanX * scale) / 2
  const bottom = height - (height - spanY * scale) / 2
  // Subtracting the minima lets a footprint start at any coordinates; height is taken from bottom
  // because canvas y grows downwards.
  const at = (x: number, y: number, z: number): [number, number] => [
    left + (x - Math.min(...xs) + (y - Math.min(...ys)) * 0.5) * scale,
    bottom - ((y - Math.min(...ys)) * 0.5 + z) * scale,
  ]

  const ctx = canvas.getContext('2d')
  if (ctx) {
    // From here on coordinates are CSS pixels, matching what at() returns.
    ctx.scale(ratio, ratio)
    ctx.fillStyle = '#f2f5fa'
    ctx.fillRect(0, 0, width, height)
    const outline = (z: number) => {
      ctx.beginPath()
      model.footprint.forEach(([x, y], i) => {
        const [px, py] = at(x, y, z)
        if (i === 0) ctx.moveTo(px, py)
        else ctx.lineTo(px, py)
      })
      ctx.closePath()
    }
    ctx.fillStyle = 'rgba(31,81,255,0.12)'
    outline(total)
    ctx.fill()
    ctx.strokeStyle = '#1f51ff'
    // Runs to floors inclusive, since n floors have n + 1 levels; ground and roof get the thicker
    // line.
    for (let f = 0; f <= model.floors; f++) {
      ctx.lineWidth = f === 0 || f === model.floors ? 2 : 0.6
      outline(f * model.floorHeight)
      ctx.stroke()
    }
    ctx.lineWidth = 1
    for (const [x, y] of model.footprint) {
      ctx.beginPath()
      ctx.moveTo(...at(x, y, 0))
      ctx.lineTo(...at(x, y, total))
      ctx.stroke()
    }
  }

  const label = document.createElement('div')
  label.className = 'bim-standin-label'
  label.textContent = `${model.name}（${model.floors}层）`
  // Clears everything in the container, including an earlier message or home button, which is why
  // the viewer appends its button again after each redraw.
  container.replaceChildren(canvas, label)
  container.dataset.modelId = model.id
  container.dataset.modelName = model.name
  container.dataset.state = 'ready'
  return canvas
}

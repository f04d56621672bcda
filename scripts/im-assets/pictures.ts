// The messaging pages' pictures: each a size and its layers. Paths are those the pages ask for under
// `resourceUrl` ("/im/logo.png" ...). Later pages add their pictures to this table.
import {
  circle,
  ellipse,
  minus,
  polygon,
  roundRect,
  segment,
  union,
  within,
  type Layer,
  type Rgba,
  type Shape,
} from './raster'

/**
 * Layers are painted in order, later ones on top. Their shapes use fractions of the width and
 * height, so one shape serves any size, but a non-square picture stretches it: on 320 × 180 a
 * circle of radius 0.1 is 32 pixels by 18.
 */
export interface Picture {
  path: string
  width: number
  height: number
  layers: readonly Layer[]
}

export const WHITE: Rgba = [255, 255, 255, 255]
export const rgb = (r: number, g: number, b: number): Rgba => [r, g, b, 255]

/** A person centred on (cx, cy), `s` high: a head over rounded shoulders. */
function person(cx: number, cy: number, s: number): Shape {
  // y grows downwards, so the head is at the smaller y. With cy = 0.5 and s = 0.9 the head is
  // centred at 0.32 and ends at 0.473, and the shoulders run from 0.554 to a flat cut at 0.842,
  // the ellipse's widest line.
  const head = circle(cx, cy - 0.2 * s, 0.17 * s)
  const shoulders = within(ellipse(cx, cy + 0.38 * s, 0.33 * s, 0.32 * s), (_x, y) => y <= cy + 0.38 * s)
  return union(head, shoulders)
}

/** A five-pointed star of radius `r` centred on (cx, cy). */
export function star(cx: number, cy: number, r: number): Shape {
  const points: [number, number][] = []
  // Ten corners 36° apart, starting straight up and alternating between the outer and inner
  // radius. For a star at (0.72, 0.3) of radius 0.13 the first is (0.72, 0.17) and the inner ones
  // lie 0.0585 from the centre.
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    const radius = i % 2 === 0 ? r : r * 0.45
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)])
  }
  return polygon(points)
}

const disc = circle(0.5, 0.5, 0.5)

/**
 * `extra` is painted last, so it covers the white sign wherever the two meet.
 */
function badge(ground: Rgba, sign: Shape, extra: Layer[] = []): Layer[] {
  return [{ color: ground, shape: disc }, { color: WHITE, shape: sign }, ...extra]
}

const bell = union(
  circle(0.5, 0.44, 0.17),
  polygon([
    [0.33, 0.44],
    [0.67, 0.44],
    [0.73, 0.64],
    [0.27, 0.64],
  ]),
  roundRect(0.24, 0.62, 0.76, 0.67, 0.02),
  circle(0.5, 0.71, 0.05),
  circle(0.5, 0.27, 0.035),
)

/**
 * The screen and the button are holes, so the badge's ground colour shows through them.
 */
const phone = minus(
  roundRect(0.34, 0.22, 0.66, 0.78, 0.06),
  roundRect(0.38, 0.3, 0.62, 0.66, 0.01),
  circle(0.5, 0.72, 0.03),
)

// ---- footer bar: message, work, contacts, me ----

const chatBubble = minus(
  union(
    roundRect(0.1, 0.16, 0.9, 0.72, 0.16),
    polygon([
      [0.26, 0.66],
      [0.44, 0.7],
      [0.22, 0.88],
    ]),
  ),
  circle(0.32, 0.44, 0.055),
  circle(0.5, 0.44, 0.055),
  circle(0.68, 0.44, 0.055),
)

/**
 * The clip and the tick are joined on after the board is hollowed out; inside the `minus` they
 * would be cut away. The two strokes of the tick share the point (0.45, 0.64), where their round
 * ends close the corner.
 */
const clipboard = union(
  minus(roundRect(0.18, 0.14, 0.82, 0.92, 0.08), roundRect(0.26, 0.24, 0.74, 0.84, 0.03)),
  roundRect(0.36, 0.06, 0.64, 0.2, 0.04),
  segment(0.34, 0.52, 0.45, 0.64, 0.075),
  segment(0.45, 0.64, 0.67, 0.4, 0.075),
)

/**
 * The person is cut out of the cover, not painted on it, because a tab icon has one colour only.
 */
const addressBook = union(
  minus(roundRect(0.16, 0.1, 0.84, 0.9, 0.08), person(0.5, 0.5, 0.62)),
  roundRect(0.08, 0.26, 0.2, 0.32, 0.03),
  roundRect(0.08, 0.47, 0.2, 0.53, 0.03),
  roundRect(0.08, 0.68, 0.2, 0.74, 0.03),
)

const oneself = person(0.5, 0.5, 0.9)

/**
 * The ids become part of the file names, `im/tab-<id>.png`, so renaming one renames two pictures.
 */
const TAB_SHAPES: [string, Shape][] = [
  ['message', chatBubble],
  ['work', clipboard],
  ['contacts', addressBook],
  ['me', oneself],
]

const TAB_ACTIVE = rgb(80, 121, 174)
const TAB_PLAIN = rgb(170, 170, 170)

const tabIcons: Picture[] = TAB_SHAPES.flatMap(([id, shape]) => [
  { path: `im/tab-${id}.png`, width: 50, height: 50, layers: [{ color: TAB_PLAIN, shape }] },
  { path: `im/tab-${id}-active.png`, width: 50, height: 50, layers: [{ color: TAB_ACTIVE, shape }] },
])

/**
 * The white bubble comes after the pale one and covers their overlap. Its dots are holes that end
 * at y = 0.435, just above the pale bubble's top at 0.44, so all three show the blue ground.
 */
const logo: Picture = {
  path: 'im/logo.png',
  width: 240,
  height: 240,
  layers: [
    { color: rgb(62, 123, 234), shape: roundRect(0, 0, 1, 1, 0.22) },
    {
      color: rgb(174, 203, 255),
      shape: union(
        roundRect(0.46, 0.44, 0.86, 0.76, 0.1),
        polygon([
          [0.72, 0.72],
          [0.8, 0.72],
          [0.82, 0.86],
        ]),
      ),
    },
    {
      color: WHITE,
      shape: minus(
        union(
          roundRect(0.16, 0.22, 0.66, 0.58, 0.11),
          polygon([
            [0.26, 0.54],
            [0.36, 0.54],
            [0.22, 0.7],
          ]),
        ),
        circle(0.29, 0.4, 0.035),
        circle(0.41, 0.4, 0.035),
        circle(0.53, 0.4, 0.035),
      ),
    },
  ],
}

/**
 * In the group picture the second person is painted over the first, so a larger copy of the front
 * one (0.58 against 0.5) is cut from it. That keeps the front figure whole with a rim of ground
 * colour around it.
 */
export const PICTURES: readonly Picture[] = [
  logo,
  {
    path: 'im/default-icon.png',
    width: 120,
    height: 120,
    layers: badge(rgb(184, 199, 221), person(0.5, 0.53, 0.62)),
  },
  {
    path: 'im/default-group.png',
    width: 120,
    height: 120,
    layers: badge(rgb(94, 186, 150), person(0.6, 0.55, 0.5), [
      { color: rgb(214, 240, 229), shape: minus(person(0.38, 0.5, 0.5), person(0.6, 0.55, 0.58)) },
    ]),
  },
  {
    path: 'im/default-advanced.png',
    width: 120,
    height: 120,
    layers: badge(rgb(240, 164, 64), union(person(0.44, 0.56, 0.5), person(0.62, 0.6, 0.4)), [
      { color: rgb(255, 236, 150), shape: star(0.72, 0.3, 0.13) },
    ]),
  },
  { path: 'im/notice-icon.png', width: 120, height: 120, layers: badge(rgb(245, 166, 35), bell) },
  { path: 'im/my-phone.png', width: 120, height: 120, layers: badge(rgb(74, 144, 226), phone) },
  ...tabIcons,
]

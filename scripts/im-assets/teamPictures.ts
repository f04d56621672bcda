// The team pages' tiles and the room hall's pictures. The hall takes its pictures by list position, so ten
// distinct scenes are enough for any number of rooms.
import { circle, ellipse, minus, polygon, roundRect, union, type Layer, type Shape } from './raster'
import { rgb, WHITE, type Picture } from './pictures'

const GREY_LINE = rgb(204, 204, 204)
const GREY_SIGN = rgb(170, 170, 170)

/** A square tile with a thin grey frame and `sign` in grey, as the member grid's add and remove tiles. */
function frameTile(path: string, sign: Shape): Picture {
  const frame = minus(roundRect(0.02, 0.02, 0.98, 0.98, 0.06), roundRect(0.05, 0.05, 0.95, 0.95, 0.04))
  return {
    path,
    width: 120,
    height: 120,
    layers: [
      { color: WHITE, shape: roundRect(0.02, 0.02, 0.98, 0.98, 0.06) },
      { color: GREY_LINE, shape: frame },
      { color: GREY_SIGN, shape: sign },
    ],
  }
}

const bar = roundRect(0.26, 0.475, 0.74, 0.525, 0.02)
const plus = union(bar, roundRect(0.475, 0.26, 0.525, 0.74, 0.02))

/** A ring of dots: the picker's placeholder for the next friend picked. */
const dottedRing: Shape = union(
  ...Array.from({ length: 16 }, (_, i) => {
    const a = (i * Math.PI) / 8
    return circle(0.5 + 0.44 * Math.cos(a), 0.5 + 0.44 * Math.sin(a), 0.035)
  }),
)

const ROOM_HUES: [number, number, number][] = [
  [236, 112, 99],
  [93, 173, 226],
  [88, 214, 141],
  [245, 176, 65],
  [175, 122, 197],
  [72, 201, 176],
  [236, 64, 122],
  [93, 109, 126],
  [220, 118, 51],
  [52, 152, 219],
]

/** A stage: a backdrop, hills and a singer's outline, each room in its own colours. */
function roomScene(i: number): Layer[] {
  const [r, g, b] = ROOM_HUES[i]!
  const shade = (k: number) => rgb(Math.round(r * k), Math.round(g * k), Math.round(b * k))
  const lighter = rgb(Math.round((r + 255) / 2), Math.round((g + 255) / 2), Math.round((b + 255) / 2))
  const hills = union(circle(0.2, 1.05, 0.4), circle(0.75, 1.1, 0.45))
  const singer = union(
    ellipse(0.5 + (i - 4.5) * 0.04, 0.38, 0.06, 0.107),
    roundRect(0.44 + (i - 4.5) * 0.04, 0.52, 0.56 + (i - 4.5) * 0.04, 0.86, 0.04),
  )
  const light = polygon([
    [0.46, 0],
    [0.54, 0],
    [0.7, 0.9],
    [0.3, 0.9],
  ])
  return [
    { color: shade(1), shape: roundRect(0, 0, 1, 1, 0) },
    { color: lighter, shape: light },
    { color: shade(0.7), shape: hills },
    { color: shade(0.45), shape: singer },
  ]
}

export const TEAM_PICTURES: readonly Picture[] = [
  frameTile('im/team_member_add.png', plus),
  frameTile('im/team_member_delete.png', bar),
  {
    path: 'im/team_invite_dot_avatar.png',
    width: 60,
    height: 60,
    layers: [{ color: GREY_SIGN, shape: dottedRing }],
  },
  ...Array.from({ length: 10 }, (_, i) => ({
    path: `chatroom/image${i}.png`,
    width: 320,
    height: 180,
    layers: roomScene(i),
  })),
]

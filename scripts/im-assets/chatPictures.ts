// The conversation pages' pictures: the emoji and sticker tiles (numbered, a colour per album and index), the
// guess-game hands, the editor's icons, the icon sprite, and the asset host's record controls and playing
// pictures. Digits are drawn from a tiny built-in figure set, so no font is needed.
import { EMOJI_KEYS, STICKER_ALBUMS, emojiList, pinupList } from '../../app/hybrid/html/src/configs/emoji'
import {
  circle,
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
import { rgb, star, WHITE, type Picture } from './pictures'

/**
 * Takes the hue in degrees (0 or more) and s and l from 0 to 1. One curve f serves all three
 * channels, read at offsets 0, 8 and 4 on a hue circle of 12 steps. Emoji 1 has hue 47, s 0.62 and
 * l 0.52, so a = 0.2976 and the result is rgb(208, 176, 57).
 */
function hsl(h: number, s: number, l: number): Rgba {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return rgb(Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255))
}

// ---- figures: 3 × 5 cells each ----

const FIGURES: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001001001001',
  '8': '111101111101111',
  '9': '111101111001111',
}

/** The digits of `text` centred on (cx, cy), `h` high. */
export function figures(text: string, cx: number, cy: number, h: number): Shape {
  const cell = h / 5
  // A digit takes 3 cells and a gap of 1, and the last gap is dropped: "12" is 2 × 4 - 1 = 7 cells
  // wide. At h = 0.36 a cell is 0.072, so the text is 0.504 wide.
  const width = text.length * 4 * cell - cell
  const left = cx - width / 2
  const top = cy - h / 2
  const cells: Shape[] = []
  ;[...text].forEach((ch, i) => {
    // A character without a figure draws nothing but still takes up its four cells.
    const pattern = FIGURES[ch] ?? ''
    for (let j = 0; j < pattern.length; j++) {
      if (pattern[j] !== '1') continue
      const x = left + (i * 4 + (j % 3)) * cell
      const y = top + Math.floor(j / 3) * cell
      // Cells are 2% larger than their pitch, so neighbours overlap and no hairline shows between
      // them.
      cells.push(roundRect(x, y, x + cell * 1.02, y + cell * 1.02, 0))
    }
  })
  // The cheap box test must come first in the && chain to spare the cell tests. Its extra cell at
  // the right and bottom keeps the 2% overlap from being cut off.
  const all = union(...cells)
  // most samples fall outside the figures' box
  return (x, y) => x >= left && x <= left + width + cell && y >= top && y <= top + h + cell && all(x, y)
}

// ---- emoji and stickers ----

function emojiTile(n: number): Layer[] {
  // Successive numbers lie 47 degrees apart, and since 47 and 360 share no factor, no hue returns
  // within 360 tiles. Number 8 gives 376 % 360 = 16.
  return [
    { color: hsl((n * 47) % 360, 0.62, 0.52), shape: circle(0.5, 0.5, 0.48) },
    { color: WHITE, shape: figures(String(n), 0.5, 0.5, 0.36) },
  ]
}

/**
 * Base hues are 120 degrees apart and stickerTile adds at most 79, so the albums' ranges (20–99,
 * 140–219, 260–339) never meet. A new album needs a range of its own; without an entry it starts
 * at 0.
 */
const ALBUM_HUES: Record<string, number> = { ajmd: 20, xxy: 140, lt: 260 }

function stickerTile(album: string, n: number): Layer[] {
  const hue = (ALBUM_HUES[album] ?? 0) + ((n * 13) % 80)
  return [
    { color: hsl(hue % 360, 0.55, 0.6), shape: roundRect(0.04, 0.04, 0.96, 0.96, 0.18) },
    { color: hsl(hue % 360, 0.5, 0.88), shape: roundRect(0.16, 0.16, 0.84, 0.84, 0.12) },
    { color: hsl(hue % 360, 0.6, 0.32), shape: figures(String(n), 0.5, 0.5, 0.34) },
  ]
}

/**
 * The number drawn is the key's place in EMOJI_KEYS, counted from 1, so reordering the keys
 * changes the picture behind a file name. A key missing from the list throws while the module
 * loads.
 */
const emojiPictures: Picture[] = EMOJI_KEYS.map((key, i) => ({
  path: `emoji/${emojiList.emoji![key]!.file}`,
  width: 64,
  height: 64,
  layers: emojiTile(i + 1),
}))

/**
 * Numbering starts again at 1 in each album and follows the property order of its entries.
 */
const stickerPictures: Picture[] = STICKER_ALBUMS.flatMap(({ name }) =>
  Object.values(pinupList[name]!).map((entry, i) => ({
    path: `${name}/${entry.file}`,
    width: 96,
    height: 96,
    layers: stickerTile(name, i + 1),
  })),
)

// ---- the guess game: rock, scissors, paper ----

const fist = union(circle(0.5, 0.55, 0.26), roundRect(0.3, 0.28, 0.7, 0.45, 0.08))
const scissors = union(
  circle(0.5, 0.66, 0.2),
  segment(0.45, 0.6, 0.3, 0.16, 0.12),
  segment(0.55, 0.6, 0.7, 0.16, 0.12),
)
const palm = union(
  roundRect(0.28, 0.45, 0.72, 0.86, 0.14),
  ...[0.32, 0.44, 0.56, 0.68].map((x) => roundRect(x - 0.05, 0.16, x + 0.05, 0.55, 0.05)),
  segment(0.3, 0.62, 0.16, 0.44, 0.1),
)

/**
 * The array order sets the file names: rock is play-1, scissors play-2 and paper play-3.
 */
const hands: Picture[] = [fist, scissors, palm].map((shape, i) => ({
  path: `im/play-${i + 1}.png`,
  width: 120,
  height: 120,
  layers: [
    { color: rgb(255, 240, 214), shape: circle(0.5, 0.5, 0.48) },
    { color: rgb(240, 164, 64), shape },
  ],
}))

// ---- editor icons ----

const ICON = rgb(112, 112, 112)
/**
 * `r` is the outer radius and the band grows inwards: r = 0.4 with w = 0.07 covers 0.33 to 0.4.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape =>
  minus(circle(cx, cy, r), circle(cx, cy, r - w))

/**
 * y grows downwards, so keeping the part of the inner ring with y > 0.56 leaves its lower arc, the
 * smile.
 */
const face = union(
  ring(0.5, 0.5, 0.4, 0.07),
  circle(0.37, 0.42, 0.05),
  circle(0.63, 0.42, 0.05),
  within(ring(0.5, 0.5, 0.24, 0.06), (_x, y) => y > 0.56),
)
const folder = minus(
  union(roundRect(0.12, 0.26, 0.88, 0.8, 0.06), roundRect(0.12, 0.2, 0.45, 0.32, 0.04)),
  roundRect(0.19, 0.38, 0.81, 0.73, 0.03),
)
/**
 * scissorsSmall can be called above its definition because function declarations are hoisted; a
 * const arrow function would throw here.
 */
const gameHand = union(ring(0.5, 0.5, 0.4, 0.07), scissorsSmall())

function scissorsSmall(): Shape {
  return union(
    circle(0.5, 0.62, 0.1),
    segment(0.47, 0.58, 0.38, 0.32, 0.07),
    segment(0.53, 0.58, 0.62, 0.32, 0.07),
  )
}

const microphone = union(
  roundRect(0.4, 0.14, 0.6, 0.58, 0.1),
  within(ring(0.5, 0.42, 0.22, 0.06), (_x, y) => y > 0.42),
  roundRect(0.47, 0.62, 0.53, 0.8, 0.01),
  roundRect(0.36, 0.78, 0.64, 0.84, 0.03),
)
/**
 * The keys, five columns in two rows, and the long bar are cut out of the body, so the background
 * shows through them.
 */
const keyboard = minus(
  roundRect(0.1, 0.26, 0.9, 0.74, 0.08),
  ...[0.2, 0.34, 0.48, 0.62, 0.76].flatMap((x) => [
    roundRect(x - 0.04, 0.34, x + 0.04, 0.42, 0.01),
    roundRect(x - 0.04, 0.47, x + 0.04, 0.55, 0.01),
  ]),
  roundRect(0.3, 0.6, 0.7, 0.66, 0.01),
)

const editorIcons: Picture[] = [face, folder, gameHand].map((shape, i) => ({
  path: `im/chat-editor-${i + 1}.png`,
  width: 64,
  height: 64,
  layers: [{ color: ICON, shape }],
}))

/**
 * The ring's inner edge has radius 0.38, so both symbols are shrunk to fit inside it. The
 * keyboard's corners at 0.62 end up about 0.29 from the centre.
 */
const hostIcons: Picture[] = [
  {
    path: 'host/chat-editor-record.png',
    width: 64,
    height: 64,
    layers: [{ color: ICON, shape: union(ring(0.5, 0.5, 0.44, 0.06), scale(microphone, 0.5, 0.5, 0.7)) }],
  },
  {
    path: 'host/chat-editor-keyboard.png',
    width: 64,
    height: 64,
    layers: [{ color: ICON, shape: union(ring(0.5, 0.5, 0.44, 0.06), scale(keyboard, 0.5, 0.5, 0.62)) }],
  },
]

/** `shape` shrunk by `k` about (cx, cy). */
function scale(shape: Shape, cx: number, cy: number, k: number): Shape {
  // A shape is a test on a point, so shrinking it means stretching the point away from the centre
  // before asking. With k = 0.7 about 0.5, x = 0.78 asks the original at 0.5 + 0.28 / 0.7 = 0.9.
  return (x, y) => shape(cx + (x - cx) / k, cy + (y - cy) / k)
}

// ---- the icon sprite: one 40 × 40 cell each, in the order of SPRITE_CELLS ----

/** Cells of "/im/icons.png", left to right. */
export const SPRITE_CELLS = [
  'history',
  'team',
  'owner',
  'manager',
  'remove',
  'warning',
  'file',
  'advancedTeam',
  'plainTeam',
  'checkEmpty',
  'checkPicked',
  'checkIn',
  'tick',
] as const

const clock = union(
  ring(0.5, 0.5, 0.38, 0.07),
  segment(0.5, 0.5, 0.5, 0.28, 0.07),
  segment(0.5, 0.5, 0.66, 0.58, 0.07),
)
const people = union(
  circle(0.38, 0.36, 0.12),
  circle(0.64, 0.4, 0.1),
  within(circle(0.38, 0.78, 0.24), (_x, y) => y < 0.78),
  within(circle(0.66, 0.78, 0.18), (_x, y) => y < 0.78),
)
const document = minus(
  union(
    polygon([
      [0.24, 0.12],
      [0.6, 0.12],
      [0.78, 0.3],
      [0.78, 0.88],
      [0.24, 0.88],
    ]),
  ),
  roundRect(0.32, 0.46, 0.7, 0.5, 0.01),
  roundRect(0.32, 0.58, 0.7, 0.62, 0.01),
  roundRect(0.32, 0.7, 0.6, 0.74, 0.01),
)

const tick = union(segment(0.28, 0.52, 0.44, 0.68, 0.08), segment(0.44, 0.68, 0.72, 0.36, 0.08))

/**
 * Entry i is the picture of SPRITE_CELLS[i], so an addition or move in one list needs the same in
 * the other. Within a cell later layers lie over earlier ones, hence the disc before its white
 * sign.
 */
const CELL_LAYERS: Layer[][] = [
  [{ color: rgb(80, 121, 174), shape: clock }],
  [{ color: rgb(80, 121, 174), shape: people }],
  [
    { color: rgb(240, 164, 64), shape: circle(0.5, 0.5, 0.46) },
    { color: WHITE, shape: star(0.5, 0.53, 0.32) },
  ],
  [
    { color: rgb(74, 144, 226), shape: circle(0.5, 0.5, 0.46) },
    { color: WHITE, shape: star(0.5, 0.53, 0.32) },
  ],
  [
    { color: rgb(238, 10, 36), shape: circle(0.5, 0.5, 0.46) },
    { color: WHITE, shape: roundRect(0.24, 0.44, 0.76, 0.56, 0.03) },
  ],
  [
    { color: rgb(238, 10, 36), shape: circle(0.5, 0.5, 0.46) },
    { color: WHITE, shape: union(roundRect(0.44, 0.2, 0.56, 0.6, 0.04), circle(0.5, 0.74, 0.07)) },
  ],
  [{ color: rgb(94, 160, 230), shape: document }],
  [
    { color: rgb(240, 164, 64), shape: people },
    { color: rgb(240, 164, 64), shape: star(0.8, 0.22, 0.14) },
  ],
  [{ color: rgb(94, 186, 150), shape: people }],
  [{ color: rgb(200, 200, 200), shape: ring(0.5, 0.5, 0.4, 0.06) }],
  [
    { color: rgb(74, 144, 226), shape: circle(0.5, 0.5, 0.44) },
    { color: WHITE, shape: tick },
  ],
  [
    { color: rgb(200, 200, 200), shape: circle(0.5, 0.5, 0.44) },
    { color: WHITE, shape: tick },
  ],
  [
    {
      color: rgb(74, 144, 226),
      shape: union(segment(0.2, 0.52, 0.42, 0.74, 0.1), segment(0.42, 0.74, 0.82, 0.3, 0.1)),
    },
  ],
]

/** The cells side by side: each layer is moved into its cell. */
function sprite(): Picture {
  const n = CELL_LAYERS.length
  const layers = CELL_LAYERS.flatMap((cell, i) =>
    cell.map(({ color, shape }) => ({
      color,
      shape: ((x: number, y: number) => {
        // Turns the sprite's x into the cell's own 0 to 1. With 13 cells, x = 0.2 gives 2.6, which
        // is 0.6 within cell 2. The half-open range gives a shared edge to one cell only and stops
        // shapes from spilling into their neighbours.
        const at = x * n - i
        return at >= 0 && at < 1 && shape(at, y)
      }) as Shape,
    })),
  )
  return { path: 'im/icons.png', width: 40 * n, height: 40, layers }
}

export const CHAT_PICTURES: readonly Picture[] = [
  ...emojiPictures,
  ...stickerPictures,
  ...hands,
  ...editorIcons,
  ...hostIcons,
  sprite(),
]

// ---- playing pictures: three frames of sound waves ----

export interface Animation {
  path: string
  width: number
  height: number
  /**
   * Needs a colour for each layer of a frame; the frames built here have a single layer, so one
   * colour is enough.
   */
  palette: readonly Rgba[]
  /** Layers of each frame; a layer's colour is `palette[i]` when it is layer i. */
  frames: readonly Shape[][]
  delayCs: number
}

/**
 * Keeps the part of the ring inside a wedge that opens to the right from the dot's centre, about
 * 48 degrees to either side.
 */
const arc = (r: number): Shape =>
  within(ring(0.22, 0.5, r, 0.09), (x, y) => x > 0.22 && Math.abs(y - 0.5) < (x - 0.22) * 1.1)
/**
 * Frame 1 is the dot alone and each further frame adds an arc, up to three in frame 4; a higher
 * count adds nothing. Dot and arcs are joined into one layer to match the one-colour palette.
 * `map` also passes the index, which would land in any second parameter given to `arc` or `waves`.
 */
const waves = (count: number): Shape[] => [
  union(circle(0.22, 0.5, 0.08), ...[0.3, 0.5, 0.7].slice(0, count - 1).map(arc)),
]

// own audio: light on the own bubble's colour; another's: dark on white
export const ANIMATIONS: readonly Animation[] = [
  ['play0', rgb(255, 255, 255)],
  ['play1', rgb(80, 80, 80)],
].map(([name, colour]) => ({
  path: `host/${name}.gif`,
  width: 40,
  height: 40,
  palette: [colour as Rgba],
  frames: [1, 2, 3, 4].map(waves),
  delayCs: 30,
}))

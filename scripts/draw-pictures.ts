// Draws the pictures of the today, workbench and inspection pages (our own drawings, as SVG) into the PNG files the
// pages name, through the system's Chromium. Run it after changing a drawing: `tsx scripts/draw-pictures.ts`.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved against the script's own URL rather than the working directory, so the PNGs land in the
 * same folder wherever the command is started.
 */
const publicDir = fileURLToPath(new URL('../app/public', import.meta.url))

/**
 * One drawing and the PNG it becomes. Width and height serve three times in main: as the size of
 * the svg element, as its viewBox and as the viewport.
 */
interface Picture {
  /**
   * Path below publicDir, folders included. It should be unique in the list, since a later entry
   * with the same path overwrites the earlier PNG.
   */
  file: string
  /**
   * In SVG units, which equal CSS pixels and, at the page's scale factor of 1, PNG pixels: 96 here
   * gives a PNG 96 pixels wide.
   */
  width: number
  height: number
  /**
   * Inner markup only, because main wraps it in the svg element. Coordinates run from 0 0 to width
   * and height. A nested svg element would make the 'svg' locator in main match twice, and
   * Playwright refuses to screenshot an ambiguous match.
   */
  svg: string
}

/** A round tile with a white glyph drawn inside a 96 × 96 box. */
const tile = (from: string, to: string, glyph: string): string => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>
  <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`

/** Stage circles joined by arrows, each with its word under it, across a 690 × 120 strip. */
function stages(words: string[]): string {
  // Equal share of the strip for each word: 172.5 for four words, 230 for three. The 690 has to
  // agree with the width of the entries that call this function, or the row ends short of the edge
  // or is cut off.
  const step = 690 / words.length
  return words
    .map((w, i) => {
      // Centre of the word's share, so half a share stays free at both ends. Four words give
      // 86.25, 258.75, 431.25 and 603.75; three give 115, 345 and 575.
      const x = step * i + step / 2
      // The shaft starts 34 right of this centre and stops 34 before the next one, leaving 8 units
      // beside each circle of radius 26. With four words the first runs from 120.25 to 224.75, a
      // length of 104.5. The length stays positive only while a share is wider than 68, that is up
      // to ten words. The last word has no successor and gets no arrow.
      const arrow =
        i < words.length - 1
          ? `<path d="M${x + 34} 44h${step - 68}m-10 -8l10 8-10 8" fill="none" stroke="#9DB6E6" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
          : ''
      // The y of a text is its baseline, so the digit sits 9 below the circle's centre at 44 to
      // look centred in it. The word goes into the markup as it is and must therefore be valid SVG
      // text, with characters such as & already escaped.
      return `<circle cx="${x}" cy="44" r="26" fill="#346ACB"/><text x="${x}" y="53" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${i + 1}</text>
        <text x="${x}" y="104" font-size="24" text-anchor="middle" fill="#333" font-family="sans-serif">${w}</text>${arrow}`
    })
    .join('')
}

/**
 * Drawn from top to bottom. Entries built with tile need 96 × 96 and those built with stages 690 ×
 * 120, because both helpers draw at fixed coordinates. Gradient ids may repeat between entries, as
 * each drawing gets a document of its own.
 */
const PICTURES: Picture[] = [
  {
    file: 'static/images/login/defaultLogo.png',
    width: 96,
    height: 96,
    svg: `<circle cx="48" cy="48" r="46" fill="#346ACB"/>
      <path d="M24 58 L48 28 L72 58" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="36" y="52" width="24" height="20" rx="3" fill="#fff"/>`,
  },
  {
    file: 'static/images/work/banner.png',
    width: 750,
    height: 300,
    svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#417CE8"/><stop offset="1" stop-color="#6FA4FF"/></linearGradient></defs>
      <rect width="750" height="300" rx="24" fill="url(#b)"/>
      <circle cx="640" cy="60" r="120" fill="#fff" opacity="0.08"/>
      <circle cx="700" cy="260" r="90" fill="#fff" opacity="0.08"/>
      <g fill="#fff" opacity="0.9">
        <rect x="470" y="120" width="70" height="130" rx="6"/><rect x="555" y="80" width="90" height="170" rx="6"/>
        <rect x="660" y="140" width="50" height="110" rx="6"/>
      </g>
      <g fill="#417CE8" opacity="0.7">
        <rect x="485" y="140" width="14" height="14"/><rect x="512" y="140" width="14" height="14"/>
        <rect x="485" y="170" width="14" height="14"/><rect x="512" y="170" width="14" height="14"/>
        <rect x="572" y="100" width="16" height="16"/><rect x="612" y="100" width="16" height="16"/>
        <rect x="572" y="132" width="16" height="16"/><rect x="612" y="132" width="16" height="16"/>
        <rect x="572" y="164" width="16" height="16"/><rect x="612" y="164" width="16" height="16"/>
      </g>
      <text x="56" y="138" font-size="52" font-weight="700" fill="#fff" font-family="sans-serif">智慧物业 工作台</text>
      <text x="58" y="196" font-size="28" fill="#fff" opacity="0.85" font-family="sans-serif">巡检 · 工单 · 收费 · 统计</text>`,
  },
  {
    file: 'static/images/work/gongdan.png',
    width: 96,
    height: 96,
    svg: tile(
      '#4F8BFF',
      '#2F64D8',
      '<rect x="30" y="24" width="36" height="48" rx="5"/><path d="M38 38h20M38 48h20M38 58h12"/>',
    ),
  },
  {
    file: 'static/images/work/rewu.png',
    width: 96,
    height: 96,
    svg: tile(
      '#FFB547',
      '#F08A1C',
      '<path d="M60 26a12 12 0 0 0-15 15L28 58a5 5 0 0 0 7 7l17-17a12 12 0 0 0 15-15l-8 8-7-2-2-7z"/>',
    ),
  },
  {
    file: 'static/images/work/fee.png',
    width: 96,
    height: 96,
    svg: tile(
      '#3CCB8F',
      '#1FA46C',
      '<circle cx="48" cy="48" r="22"/><path d="M40 38l8 10 8-10M48 48v14M40 52h16"/>',
    ),
  },
  {
    file: 'static/images/work/order.png',
    width: 96,
    height: 96,
    svg: tile('#8B7CFF', '#6451E6', '<path d="M28 68V28M28 68h42"/><path d="M38 60V48M50 60V38M62 60V44"/>'),
  },
  {
    file: 'static/images/work/haoshi.png',
    width: 96,
    height: 96,
    svg: tile('#35C2E0', '#1C93C7', '<circle cx="48" cy="50" r="22"/><path d="M48 38v13l9 6M42 22h12"/>'),
  },
  {
    file: 'static/images/work/ai.png',
    width: 96,
    height: 96,
    svg: tile(
      '#FF6B6B',
      '#E0413F',
      '<rect x="24" y="34" width="48" height="30" rx="6"/><circle cx="48" cy="49" r="8"/><path d="M36 70h24M48 64v6"/>',
    ),
  },
  {
    file: 'static/images/today/pull.png',
    width: 56,
    height: 56,
    svg: `<g fill="none" stroke="#346ACB" stroke-width="5" stroke-linecap="round"><path d="M46 28a18 18 0 1 1-6-13.4"/></g>
      <path d="M38 6l9 9-12 3z" fill="#346ACB"/>`,
  },
  {
    file: 'static/images/today/calendar.png',
    width: 44,
    height: 44,
    svg: `<g fill="none" stroke="#333" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <rect x="7" y="10" width="30" height="27" rx="4"/><path d="M7 18h30M15 6v8M29 6v8"/></g>
      <g fill="#333"><rect x="13" y="23" width="5" height="4" rx="1"/><rect x="20" y="23" width="5" height="4" rx="1"/><rect x="27" y="23" width="5" height="4" rx="1"/><rect x="13" y="29" width="5" height="4" rx="1"/></g>`,
  },
  {
    file: 'static/images/today/scan.png',
    width: 44,
    height: 44,
    svg: `<g fill="none" stroke="#333" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <path d="M7 15V9a2 2 0 0 1 2-2h6M29 7h6a2 2 0 0 1 2 2v6M37 29v6a2 2 0 0 1-2 2h-6M15 37H9a2 2 0 0 1-2-2v-6"/><path d="M6 22h32"/></g>`,
  },
  // the stages of a non-planned order and of a resident service, for the time-consumption page
  {
    file: 'static/images/work/feijihua.png',
    width: 690,
    height: 120,
    svg: stages(['派发', '受理', '处理', '评价']),
  },
  { file: 'static/images/work/jihua.png', width: 690, height: 120, svg: stages(['派发', '受理', '处理']) },
  {
    file: 'static/images/work/noData.png',
    width: 200,
    height: 200,
    svg: `<circle cx="100" cy="100" r="86" fill="#F2F5FA"/>
      <g fill="none" stroke="#B8C4D9" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M58 82h84l-10 60H68z"/><path d="M78 82V68a22 22 0 0 1 44 0v14"/></g>
      <g fill="#B8C4D9"><circle cx="86" cy="110" r="5"/><circle cx="114" cy="110" r="5"/></g>`,
  },
  {
    file: 'static/images/work/goTop.png',
    width: 36,
    height: 36,
    svg: `<g fill="none" stroke="#346ACB" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">
      <path d="M8 7h20M18 31V14M10 21l8-8 8 8"/></g>`,
  },
  {
    file: 'static/images/index/serch.png',
    width: 32,
    height: 32,
    svg: `<g fill="none" stroke="#999" stroke-width="3" stroke-linecap="round"><circle cx="14" cy="14" r="9"/><path d="M21 21l7 7"/></g>`,
  },
  {
    file: 'static/images/index/icon_cleaning.png',
    width: 32,
    height: 32,
    svg: `<circle cx="16" cy="16" r="14" fill="#c8c9cc"/>
      <path d="M11 11l10 10M21 11l-10 10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    file: 'components/engineerPop/img/gou.png',
    width: 36,
    height: 36,
    svg: `<path d="M6 19l8 8L30 10" fill="none" stroke="#346ACB" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'static/images/examples/extinguisher-label.png',
    width: 320,
    height: 240,
    svg: `<rect width="320" height="240" fill="#f3f6fb"/>
      <rect x="130" y="40" width="60" height="170" rx="24" fill="#e0413f"/>
      <rect x="142" y="18" width="36" height="26" rx="6" fill="#333"/>
      <rect x="138" y="100" width="44" height="54" rx="4" fill="#fff"/>
      <path d="M146 114h28M146 126h28M146 138h18" stroke="#2f64d8" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    file: 'static/images/examples/fire-passage.png',
    width: 320,
    height: 240,
    svg: `<rect width="320" height="240" fill="#eef3fc"/>
      <path d="M40 220L120 60h80l80 160z" fill="#c9d7f2"/>
      <path d="M160 80v120" stroke="#fff" stroke-width="6" stroke-dasharray="16 12"/>
      <rect x="230" y="40" width="64" height="36" rx="6" fill="#19be6b"/>
      <path d="M244 58h30l-8-8M274 58l-8 8" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  },
  {
    file: 'static/images/examples/sprinkler.png',
    width: 320,
    height: 240,
    svg: `<rect width="320" height="240" fill="#eaf7ef"/>
      <rect x="0" y="180" width="320" height="60" fill="#8fd19e"/>
      <rect x="152" y="120" width="16" height="64" fill="#666"/>
      <g stroke="#35c2e0" stroke-width="4" fill="none" stroke-linecap="round">
        <path d="M160 118c-30-30-70-34-100-20"/><path d="M160 118c30-30 70-34 100-20"/><path d="M160 118V60"/></g>`,
  },
  {
    file: 'static/images/examples/garden.png',
    width: 320,
    height: 240,
    svg: `<rect width="320" height="240" fill="#eaf7ef"/>
      <circle cx="90" cy="110" r="46" fill="#3ccb8f"/><rect x="84" y="150" width="12" height="50" fill="#8a5a3b"/>
      <circle cx="220" cy="96" r="56" fill="#1fa46c"/><rect x="213" y="146" width="14" height="56" fill="#8a5a3b"/>
      <rect x="0" y="196" width="320" height="44" fill="#8fd19e"/>`,
  },
]

/**
 * One page serves all the pictures, so they are drawn strictly one after another: each turn
 * changes the viewport and the content that the screenshot reads.
 */
async function main(): Promise<void> {
  // playwright-core brings no browser of its own, so an installed one has to be named. An unset or
  // empty CHROMIUM_PATH falls back to the usual Linux path.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  })
  // Starts only after the launch has succeeded, so the finally block always has a browser to
  // close.
  try {
    // A factor of 2 would double the files' pixels, turning a 96 × 96 tile into a 192 × 192 PNG.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    // A failure ends the loop: the PNGs before it are already rewritten, while those after it keep
    // their former state.
    for (const p of PICTURES) {
      // The viewBox equals the width and height, so the drawing is neither scaled nor shifted.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg>`
      await page.setViewportSize({ width: p.width, height: p.height })
      // Replaces the whole document, so nothing of the previous drawing remains. Without the zero
      // margin the browser's default body margin would push the svg away from the corner and
      // partly out of the viewport.
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      const out = join(publicDir, p.file)
      // The recursive option creates missing parent folders and also accepts a folder that already
      // exists, which is the usual case on a second run.
      mkdirSync(dirname(out), { recursive: true })
      // The shot is clipped to the svg's own box. omitBackground removes the browser's default
      // white, so whatever a drawing leaves unpainted, such as the area around a tile's rounded
      // corners, stays transparent in the PNG.
      await page.locator('svg').screenshot({ path: out, omitBackground: true })
      // Printed only once the PNG is written, so after a failure the last path shown is the last
      // picture finished.
      console.log(out)
    }
  } finally {
    // Runs after a failed drawing too; a Chromium left open would outlive the work and could keep
    // the script from ending.
    await browser.close()
  }
}

// Failures from the launch, a drawing or the file system all arrive here, after main has closed
// any browser it opened.
main().catch((e: unknown) => {
  console.error(e)
  // Marks the run as failed for the calling shell, yet lets Node end by itself so that the error
  // above is fully written.
  process.exitCode = 1
})

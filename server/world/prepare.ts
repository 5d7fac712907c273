// A paper photo made ready for the reader: turned by its EXIF orientation, the card found
// on the desk around it and straightened, grey, its contrast stretched, at the size the
// reader does best at. Phone photos are taken on a table at a slight angle; tesseract
// loses whole lines to a tilt of two degrees and reads the desk's edges as letters.
import sharp from 'sharp'

/**
 * the card's widths handed to the reader, one per reading: its text then stands 30 to 40 px
 * high, and a glyph misread at one scale is seldom misread alike at the other
 */
export const READ_WIDTHS = [1100, 1400] as const
/** the work size for finding the card and its tilt */
const PROBE = 500
const MAX_TILT = 5
const TILT_STEP = 0.25

interface Grey {
  data: Buffer
  width: number
  height: number
}

async function probe(img: sharp.Sharp): Promise<Grey> {
  const { data, info } = await img.clone().resize({ width: PROBE }).greyscale().raw().toBuffer({ resolveWithObject: true })
  return { data, width: info.width, height: info.height }
}

/** the median of grey levels, by their histogram */
function median(values: number[]): number {
  const counts = new Array<number>(256).fill(0)
  for (const v of values) counts[v]!++
  let seen = 0
  for (let level = 0; level < 256; level++) if ((seen += counts[level]!) * 2 >= values.length) return level
  return 0
}

/** The desk's grey: what the picture's outer frame mostly shows. */
function deskTone(g: Grey): number {
  const edge: number[] = []
  for (let x = 0; x < g.width; x += 2) edge.push(g.data[x]!, g.data[(g.height - 1) * g.width + x]!)
  for (let y = 0; y < g.height; y += 2) edge.push(g.data[y * g.width]!, g.data[y * g.width + g.width - 1]!)
  return median(edge)
}

/** The box of what stands out from the desk, in probe pixels; the whole picture when nothing does. */
function cardBox(g: Grey, desk: number): { left: number; top: number; width: number; height: number } {
  // the middle in the frame's colours: the photo is the card itself
  const middle: number[] = []
  for (let y = Math.floor(g.height / 4); y < (g.height * 3) / 4; y++) for (let x = Math.floor(g.width / 4); x < (g.width * 3) / 4; x++) middle.push(g.data[y * g.width + x]!)
  if (Math.abs(median(middle) - desk) <= 28) return { left: 0, top: 0, width: g.width, height: g.height }
  const rows = new Array<number>(g.height).fill(0)
  const cols = new Array<number>(g.width).fill(0)
  for (let y = 0; y < g.height; y++) {
    for (let x = 0; x < g.width; x++) {
      if (Math.abs(g.data[y * g.width + x]! - desk) > 28) {
        rows[y]!++
        cols[x]!++
      }
    }
  }
  const span = (counts: number[], min: number) => {
    const first = counts.findIndex((c) => c > min)
    const last = counts.length - 1 - [...counts].reverse().findIndex((c) => c > min)
    return first < 0 ? [0, counts.length - 1] : [first, last]
  }
  const [top, bottom] = span(rows, g.width * 0.25)
  const [left, right] = span(cols, g.height * 0.25)
  // too small to be the card: the photo is the card itself
  if (right! - left! < g.width * 0.3 || bottom! - top! < g.height * 0.2) return { left: 0, top: 0, width: g.width, height: g.height }
  return { left: left!, top: top!, width: right! - left! + 1, height: bottom! - top! + 1 }
}

/**
 * The tilt of the text lines in degrees: the angle whose rows of dark pixels are most
 * sharply separated (the projection profile with the greatest variance).
 */
function tilt(g: Grey, box: ReturnType<typeof cardBox>): number {
  const inside: number[] = []
  for (let y = box.top; y < box.top + box.height; y++) for (let x = box.left; x < box.left + box.width; x++) inside.push(g.data[y * g.width + x]!)
  const paper = median(inside)
  const dark: [number, number][] = []
  // the card's own edge is left out: a margin of 4 % on each side
  const mx = Math.round(box.width * 0.04)
  const my = Math.round(box.height * 0.06)
  for (let y = box.top + my; y < box.top + box.height - my; y++) {
    for (let x = box.left + mx; x < box.left + box.width - mx; x++) if (g.data[y * g.width + x]! < paper - 50) dark.push([x, y])
  }
  if (dark.length < 50) return 0
  let best = 0
  let bestScore = -1
  const bins = new Float64Array(g.height * 2 + g.width)
  for (let a = -MAX_TILT; a <= MAX_TILT + 1e-9; a += TILT_STEP) {
    const r = (a * Math.PI) / 180
    const sin = Math.sin(r)
    const cos = Math.cos(r)
    bins.fill(0)
    for (const [x, y] of dark) bins[Math.round(y * cos - x * sin + g.width)]!++
    let score = 0
    for (const b of bins) score += b * b
    if (score > bestScore) {
      bestScore = score
      best = a
    }
  }
  return best
}

/** Raw grey pixels kept between steps: encoding a PNG at every step costs more than the steps. */
async function rawGrey(img: sharp.Sharp): Promise<sharp.Sharp> {
  const { data, info } = await img.toColourspace('b-w').raw().toBuffer({ resolveWithObject: true })
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
}

/** The prepared picture as PGM bytes at each of READ_WIDTHS (tesseract reads them without decoding work), and the tilt taken out. */
export async function preparePicture(file: string | Buffer): Promise<{ pgms: Buffer[]; tilt: number }> {
  // EXIF orientation first, so everything after works on the picture as the driver saw it
  const upright = await rawGrey(sharp(file).rotate())
  const first = await probe(upright)
  const desk = deskTone(first)
  const angle = tilt(first, cardBox(first, desk))
  const straight = angle === 0 ? upright : await rawGrey(upright.clone().rotate(-angle, { background: { r: desk, g: desk, b: desk } }))
  const again = await probe(straight)
  const box = cardBox(again, desk)
  const meta = await straight.metadata()
  const scale = (meta.width ?? 0) / again.width
  const left = Math.max(0, Math.floor(box.left * scale))
  const top = Math.max(0, Math.floor(box.top * scale))
  const cut = {
    left,
    top,
    width: Math.min((meta.width ?? 0) - left, Math.ceil(box.width * scale)),
    height: Math.min((meta.height ?? 0) - top, Math.ceil(box.height * scale)),
  }
  const card = await rawGrey(straight.extract(cut).normalise())
  const pgms = await Promise.all(
    READ_WIDTHS.map(async (width) => {
      const { data, info } = await card.clone().resize({ width }).toColourspace('b-w').raw().toBuffer({ resolveWithObject: true })
      return Buffer.concat([Buffer.from(`P5\n${info.width} ${info.height}\n255\n`), data])
    }),
  )
  return { pgms, tilt: angle }
}

// The colours our artwork is drawn in, for tests that hold a screen's pictures to the theme:
// a picture address of the screens (/static/img/x.webp) is drawn in art/img/x.svg.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const ART = join(__dirname, '../../art')

export type Hue = 'neutral' | 'red' | 'orange' | 'yellow' | 'green' | 'cyan' | 'blue' | 'purple'

/** the hex colours of the drawing behind a picture address, as written */
export function coloursOf(address: string): string[] {
  const rel = address.replace(/^\/static\//, '').replace(/\.(webp|png)$/, '')
  const svg = readFileSync(join(ART, rel + '.svg'), 'utf8')
  return [...svg.matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi)].map((m) => m[0])
}

/** The family a colour reads as; whites, blacks and greys (and nearly grey tints) are neutral. */
export function hueOf(hex: string): Hue {
  const h = hex.slice(1)
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255) as [number, number, number]
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  const s = max === min ? 0 : (max - min) / (1 - Math.abs(2 * l - 1))
  if (s < 0.2 || l > 0.96 || l < 0.06) return 'neutral'
  const d = max - min
  const deg = max === r ? 60 * (((g - b) / d + 6) % 6) : max === g ? 60 * ((b - r) / d + 2) : 60 * ((r - g) / d + 4)
  if (deg < 20 || deg >= 330) return 'red'
  if (deg < 50) return 'orange'
  if (deg < 70) return 'yellow'
  if (deg < 170) return 'green'
  if (deg < 200) return 'cyan'
  if (deg < 260) return 'blue'
  return 'purple'
}

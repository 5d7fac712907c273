// Renders our own artwork: every art/<path>.svg becomes public/static/<path>.webp at twice the
// SVG's own size (e.g. art/img/wl.svg → public/static/img/wl.webp), the SVG's size being the
// size the screens show it at. A few stay PNG (KEEP_PNG, with the reason). Run after editing art/.
import { chromium } from 'playwright-core'
import { readdirSync, readFileSync, mkdirSync, statSync, writeFileSync, rmSync, existsSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'

/** What must stay PNG, and why. */
const KEEP_PNG = [
  [/^icons\//, 'home-screen icons: the manifest and iOS want PNG'],
  [/^papers\//, 'sample photos of papers the sandbox recognises, uploaded as photos are'],
  [/^cars\//, "addresses in the sandbox's seeded vehicle categories"],
  [/^img\/oc\d$/, "addresses in the sandbox's seeded shippers"],
]
/**
 * CSS width (px) of pictures the screens draw smaller than their SVG, the largest where one is
 * drawn at several sizes; these render at twice that width instead of twice the SVG's.
 */
const SHOWN = {
  'img/bxlogo': 44, 'img/ico9': 44, 'img/fpok': 140, 'img/ico7': 163, 'img/ico8': 163, 'img/kdd': 150, 'img/omg1': 52, 'img/omg2': 52,
  'img/omg3': 52, 'img/pj1_h': 48, 'img/pj2_h': 48, 'img/pj3_h': 48, 'img/pj2': 48, 'img/pj3': 48, 'img/xwfp': 160, 'img/yshc': 64,
  'img/zx_xr': 36, 'join/tail': 165, 'join/right': 165, 'join/left': 165,
  'img/zx_gr': 24, 'img/zx_gr_h': 24, 'img/zx_dd': 24, 'img/zx_dd_h': 24,
  'img/oc1': 44, 'img/oc2': 44, 'img/oc3': 44, 'img/oc4': 44, 'img/oc5': 44, 'img/oc6': 44,
}
/** lossy, at a quality where flat artwork and its text stay clean */
const QUALITY = 0.9

const root = new URL('..', import.meta.url).pathname
const src = join(root, 'art')
const only = process.argv.slice(2)
const files = []
const walk = (d) => {
  for (const f of readdirSync(d)) {
    const p = join(d, f)
    if (statSync(p).isDirectory()) walk(p)
    else if (f.endsWith('.svg')) files.push(p)
  }
}
walk(src)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
for (const f of files) {
  const rel = relative(src, f).replace(/\.svg$/, '')
  if (only.length && !only.some((o) => rel.includes(o))) continue
  // the native projects' icons and splash: npm run assets
  if (rel.startsWith('native/')) continue
  const svg = readFileSync(f, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 200)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 200)
  const page = await browser.newPage({ deviceScaleFactor: SHOWN[rel] ? (2 * SHOWN[rel]) / w : 2, viewport: { width: w, height: h } })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await page.locator('svg').first().screenshot({ omitBackground: true })
  const base = join(root, 'public/static', rel)
  mkdirSync(dirname(base), { recursive: true })
  if (KEEP_PNG.some(([re]) => re.test(rel))) {
    writeFileSync(base + '.png', png)
    console.log('static/' + rel + '.png')
    await page.close()
    continue
  }
  const webp = await page.evaluate(
    // runs in the page: the browser encodes WebP
    /* eslint-disable no-undef */
    async ([data, q]) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + data
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      c.getContext('2d').drawImage(img, 0, 0)
      return c.toDataURL('image/webp', q).split(',')[1]
    },
    /* eslint-enable no-undef */
    [png.toString('base64'), QUALITY],
  )
  writeFileSync(base + '.webp', Buffer.from(webp, 'base64'))
  if (existsSync(base + '.png')) rmSync(base + '.png')
  console.log('static/' + rel + '.webp')
  await page.close()
}
await browser.close()

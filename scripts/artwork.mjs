// Renders our own artwork: every art/<path>.svg becomes public/static/<path>.png at the
// SVG's own size (e.g. art/img/wl.svg → public/static/img/wl.png). Run after editing art/.
import { chromium } from 'playwright-core'
import { readdirSync, readFileSync, mkdirSync, statSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'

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
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const f of files) {
  const rel = relative(src, f).replace(/\.svg$/, '')
  if (only.length && !only.some((o) => rel.includes(o))) continue
  const svg = readFileSync(f, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 200)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 200)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const out = join(root, 'public/static', rel + '.png')
  mkdirSync(dirname(out), { recursive: true })
  await page.locator('svg').first().screenshot({ path: out, omitBackground: true })
  console.log('static/' + rel + '.png')
}
await browser.close()

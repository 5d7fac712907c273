// Launcher icons and splash screens of the native projects, from our own artwork in
// art/native/ (icon-only, icon-foreground, icon-background, splash, splash-dark): rendered to
// PNG at the sizes @capacitor/assets asks for, then handed to it for every project present.
//   npx tsx scripts/native-assets.ts [android] [ios]
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import sharp from 'sharp'

const root = join(import.meta.dirname, '..')
const art = join(root, 'art/native')
const asked = process.argv.slice(2)
const platforms = asked.length ? asked : ['android', 'ios'].filter((p) => existsSync(join(root, p)))
if (!platforms.length) {
  console.error('No native project: run npm run cap:android (or cap:ios) first')
  process.exit(1)
}

const out = mkdtempSync(join(tmpdir(), 'native-assets-'))
try {
  // each SVG is drawn at the size it is wanted at (1024 px icons, 2732 px splash)
  for (const f of readdirSync(art).filter((f) => f.endsWith('.svg'))) {
    await sharp(join(art, f)).png().toFile(join(out, f.replace(/\.svg$/, '.png')))
  }
  // the tool takes the folder relative to the project
  execFileSync(join(root, 'node_modules/.bin/capacitor-assets'), ['generate', '--assetPath', relative(root, out), ...platforms.map((p) => `--${p}`)], {
    cwd: root,
    stdio: 'inherit',
  })
} finally {
  rmSync(out, { recursive: true, force: true })
}

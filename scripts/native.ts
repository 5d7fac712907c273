// Writes what the app needs into the native projects `cap add` generates (android/, ios/,
// both ignored by git, so a hand edit is lost at the next `cap add`): the permissions and
// the iOS usage texts, the app id and name of capacitor.config.ts, the version of
// package.json. Safe to run again: what is already there is left as it is.
//   npx tsx scripts/native.ts [android] [ios]     (no argument: every project present)
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DOMParser, XMLSerializer, type Document, type Element } from '@xmldom/xmldom'
import plist, { type PlistObject } from 'plist'

export interface NativeApp {
  appId: string
  appName: string
  /** package.json's version, e.g. 0.1.0 */
  version: string
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'

/** Android permissions beyond INTERNET; the plugins' own (network state, notifications) merge in by themselves */
export const ANDROID_PERMISSIONS: { name: string; maxSdkVersion?: number }[] = [
  // the 30-second position report, nearby cargo, navigation
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
  // photos of papers, the vehicle, loading and receipt
  { name: 'android.permission.CAMERA' },
  // picking and saving pictures where the system's photo picker is not there yet
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
]

/** iOS refuses to ask for a permission whose usage text is missing */
export const IOS_USAGE_TEXTS: Record<string, string> = {
  NSLocationWhenInUseUsageDescription: '用于上报车辆位置、查找附近货源和导航',
  // asked for by the location plugin's library; the app only locates while it is open
  NSLocationAlwaysAndWhenInUseUsageDescription: '用于上报车辆位置、查找附近货源和导航',
  NSCameraUsageDescription: '用于拍摄证件、车辆及装货、卸货、回单照片',
  NSPhotoLibraryUsageDescription: '用于从相册选择证件、车辆及装货、卸货、回单照片',
  NSPhotoLibraryAddUsageDescription: '用于把二维码等图片保存到相册',
}

/** 1.2.3 → 10203: the store's build number grows with every version */
export function versionCode(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)/.exec(version)
  if (!m) throw new Error(`package.json's version is not x.y.z: ${version}`)
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3])
}

export function androidManifest(xml: string): string {
  const doc = new DOMParser().parseFromString(xml, 'text/xml')
  const manifest = doc.documentElement!
  const present = new Map<string, Element>()
  for (const el of Array.from(manifest.getElementsByTagName('uses-permission'))) present.set(el.getAttributeNS(ANDROID_NS, 'name') ?? '', el)
  for (const p of ANDROID_PERMISSIONS) {
    let el = present.get(p.name)
    if (!el) {
      el = doc.createElement('uses-permission')
      el.setAttributeNS(ANDROID_NS, 'android:name', p.name)
      manifest.insertBefore(doc.createTextNode('\n    '), manifest.lastChild)
      manifest.insertBefore(el, manifest.lastChild)
    }
    if (p.maxSdkVersion) el.setAttributeNS(ANDROID_NS, 'android:maxSdkVersion', String(p.maxSdkVersion))
  }
  return serialise(doc)
}

export function androidStrings(xml: string, app: NativeApp): string {
  const values: Record<string, string> = { app_name: app.appName, title_activity_main: app.appName, package_name: app.appId, custom_url_scheme: app.appId }
  const doc = new DOMParser().parseFromString(xml, 'text/xml')
  for (const el of Array.from(doc.getElementsByTagName('string'))) {
    const v = values[el.getAttribute('name') ?? '']
    if (v !== undefined) el.textContent = v
  }
  return serialise(doc)
}

const serialise = (doc: Document) => new XMLSerializer().serializeToString(doc).trimEnd() + '\n'

export function androidGradle(text: string, app: NativeApp): string {
  return text
    .replace(/(\bapplicationId\s+)"[^"]*"/, `$1"${app.appId}"`)
    .replace(/(\bversionCode\s+)\d+/, `$1${versionCode(app.version)}`)
    .replace(/(\bversionName\s+)"[^"]*"/, `$1"${app.version}"`)
}

export function infoPlist(xml: string, app: NativeApp): string {
  const info: PlistObject = { ...(plist.parse(xml) as PlistObject), CFBundleDisplayName: app.appName, ...IOS_USAGE_TEXTS }
  return plist.build(info) + '\n'
}

export function xcodeProject(text: string, app: NativeApp): string {
  return text
    .replace(/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]+;/g, `$1${app.appId};`)
    .replace(/(MARKETING_VERSION = )[^;]+;/g, `$1${app.version};`)
    .replace(/(CURRENT_PROJECT_VERSION = )[^;]+;/g, `$1${versionCode(app.version)};`)
}

const FILES = {
  android: [
    ['android/app/src/main/AndroidManifest.xml', (t: string) => androidManifest(t)],
    ['android/app/src/main/res/values/strings.xml', androidStrings],
    ['android/app/build.gradle', androidGradle],
  ],
  ios: [
    ['ios/App/App/Info.plist', infoPlist],
    ['ios/App/App.xcodeproj/project.pbxproj', xcodeProject],
  ],
} as const satisfies Record<string, readonly (readonly [string, (text: string, app: NativeApp) => string])[]>

export type Platform = keyof typeof FILES

/** configures the projects of `platforms` under `root`; answers the files it changed */
export function configure(root: string, app: NativeApp, platforms: Platform[]): string[] {
  const changed: string[] = []
  for (const platform of platforms) {
    for (const [file, edit] of FILES[platform]) {
      const path = join(root, file)
      if (!existsSync(path)) throw new Error(`${file} is missing: run npx cap add ${platform} first`)
      const before = readFileSync(path, 'utf8')
      const after = edit(before, app)
      if (after !== before) {
        writeFileSync(path, after)
        changed.push(file)
      }
    }
  }
  return changed
}

async function main() {
  const root = join(import.meta.dirname, '..')
  const { default: config } = await import('../capacitor.config')
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
  const asked = process.argv.slice(2) as Platform[]
  const platforms = asked.length ? asked : (Object.keys(FILES) as Platform[]).filter((p) => existsSync(join(root, p)))
  for (const p of platforms) if (!(p in FILES)) throw new Error(`not a platform: ${p} (android or ios)`)
  const changed = configure(root, { appId: config.appId!, appName: config.appName!, version }, platforms)
  console.log(`Configured ${platforms.join(' and ') || 'no native project'}: ${changed.length ? changed.join(', ') : 'already up to date'}`)
}

if (import.meta.url === `file://${process.argv[1]}`) await main()

/*
 * Configures copies of generated Android and iOS project files in a temporary folder and reads
 * them back, parsed as XML or plist or matched as text. The tests look for the values of APP, the
 * permissions and the usage texts, and for entries that must survive. The last block tests by
 * itself how a version becomes a build number.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { DOMParser } from '@xmldom/xmldom'
import plist, { type PlistObject } from 'plist'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ANDROID_PERMISSIONS, configure, IOS_USAGE_TEXTS, versionCode, type NativeApp } from './native'

// what `cap add android` / `cap add ios` generate, as the projects' files lie
const FIXTURES: Record<string, string> = {
  'AndroidManifest.xml': 'android/app/src/main/AndroidManifest.xml',
  'strings.xml': 'android/app/src/main/res/values/strings.xml',
  'build.gradle': 'android/app/build.gradle',
  'Info.plist': 'ios/App/App/Info.plist',
  'project.pbxproj': 'ios/App/App.xcodeproj/project.pbxproj',
}
// not the fixtures' own, so every value is seen written
const APP: NativeApp = { appId: 'com.example.other', appName: '另一个应用', version: '2.3.4' }

describe('the native projects after configuration', () => {
  let root: string
  // configure edits files in place, so each test gets a folder of its own and the fixtures stay as
  // they are.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'native-'))
    for (const [fixture, file] of Object.entries(FIXTURES)) {
      // copyFileSync does not create missing folders.
      mkdirSync(dirname(join(root, file)), { recursive: true })
      copyFileSync(join(import.meta.dirname, 'fixtures/native', fixture), join(root, file))
    }
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))
  const read = (file: string) => readFileSync(join(root, file), 'utf8')

  it('hold the Android permissions once each, beside what was there', () => {
    configure(root, APP, ['android'])
    // The second run is the point: permissions appended again would show up twice in the list
    // below.
    configure(root, APP, ['android'])
    const manifest = new DOMParser().parseFromString(read(FIXTURES['AndroidManifest.xml']!), 'text/xml')
    const held = Array.from(manifest.getElementsByTagName('uses-permission')).map((el) => ({
      name: el.getAttribute('android:name'),
      maxSdkVersion: el.getAttribute('android:maxSdkVersion') ? Number(el.getAttribute('android:maxSdkVersion')) : undefined,
    }))
    // INTERNET is the fixture's own entry and stays first. The undefined before the spread gives
    // way to an entry's own maxSdkVersion.
    expect(held).toEqual([{ name: 'android.permission.INTERNET', maxSdkVersion: undefined }, ...ANDROID_PERMISSIONS.map((p) => ({ maxSdkVersion: undefined, ...p }))])
    expect(manifest.getElementsByTagName('activity')[0]?.getAttribute('android:name')).toBe('.MainActivity')
  })

  it("carry the app's id, name and version on Android", () => {
    configure(root, APP, ['android'])
    const strings = new DOMParser().parseFromString(read(FIXTURES['strings.xml']!), 'text/xml')
    const value = (name: string) => Array.from(strings.getElementsByTagName('string')).find((el) => el.getAttribute('name') === name)?.textContent
    expect([value('app_name'), value('title_activity_main'), value('package_name'), value('custom_url_scheme')]).toEqual([APP.appName, APP.appName, APP.appId, APP.appId])
    const gradle = read(FIXTURES['build.gradle']!)
    expect(gradle).toContain(`applicationId "${APP.appId}"`)
    // 2.3.4 becomes 2 * 10000 + 3 * 100 + 4 = 20304. The newline in the pattern rules out further
    // digits.
    expect(gradle).toMatch(/versionCode 20304\n/)
    expect(gradle).toContain('versionName "2.3.4"')
  })

  it('hold the iOS usage texts, name, id and version', () => {
    configure(root, APP, ['ios'])
    const info = plist.parse(read(FIXTURES['Info.plist']!)) as PlistObject
    for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) expect(info[key], key).toBe(text)
    expect(info.CFBundleDisplayName).toBe(APP.appName)
    // Not a value of APP: it stands for the entries that must come through unchanged.
    expect(info.UILaunchStoryboardName).toBe('LaunchScreen')
    const project = read(FIXTURES['project.pbxproj']!)
    // The setting occurs twice in the project file, so replacing just the first match would leave
    // an old id behind.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual(Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${APP.appId};`))
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill('MARKETING_VERSION = 2.3.4;'))
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(Array(2).fill('CURRENT_PROJECT_VERSION = 20304;'))
  })

  it('change nothing when run again', () => {
    // The first run reports five changes, as many as there are fixture files; the second finds the
    // values in place and reports none.
    expect(configure(root, APP, ['android', 'ios'])).toHaveLength(5)
    expect(configure(root, APP, ['android', 'ios'])).toEqual([])
  })

  it('are asked for by name when missing', () => {
    rmSync(join(root, 'ios'), { recursive: true })
    expect(() => configure(root, APP, ['ios'])).toThrow('run npx cap add ios first')
  })
})

describe('the store build number', () => {
  // Minor and patch take two digits each, so 1.10.0 gives 10000 + 1000 = 11000, above 1.9.0 at
  // 10900. A pre-release suffix is dropped, so 2.0.0-beta.1 gets the same number as 2.0.0.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['1.10.0', 11000],
    ['2.0.0-beta.1', 20000],
  ])('of %s is %i', (version, code) => {
    expect(versionCode(version)).toBe(code)
  })

  it('refuses a version it cannot count', () => {
    expect(() => versionCode('next')).toThrow('not x.y.z')
  })
})

/*
 * Exercises the navigator with made-up screens that only record what happens to them. setup builds
 * the registry and returns the navigator with its log, the stack's paths and counters for app
 * exits and leave questions. Tests make moves, then compare the stack and often the order of the
 * hooks. The later groups cover the two things that come before leaving by the back key: open
 * overlays, and the question about values not yet sent.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, type RegistryEntryLike } from './navigator'
import type { ScreenModel } from './screen'

// A registry of recording screens: every lifecycle call lands in `log` as "path:hook".
function setup(opts: { intercept?: string[]; home?: string; unsaved?: Set<string>; answers?: boolean[] } = {}) {
  // One number is added for each time the leave question is put; tests read only the length.
  const asked: number[] = []
  const log: string[] = []
  let exits = 0
  // The two root screens. They are marked both as tab and as quit screens in the registry; the
  // other four have neither mark.
  const tabs = ['/t/a/a', '/t/b/b']
  const entries = new Map<string, RegistryEntryLike<object>>()
  for (const path of [...tabs, '/p/x/x', '/p/y/y', '/p/z/z', '/p/x/sub/sub']) {
    entries.set(path, {
      path,
      title: path,
      isTabBar: tabs.includes(path) || undefined,
      isQuit: tabs.includes(path) || undefined,
      // Called with the screen instance, whose path gives the model its short name in the log and
      // its place in the intercept and unsaved settings.
      loadModel: async () => (_app: object, self) => {
        // Splitting "/p/y/y" gives "", "p", "y", "y", so index 2 is the folder name "y". The
        // nested sub screen logs as "x" too.
        const name = self.path.split('/')[2]
        const m: ScreenModel = {
          // The id is logged only when there is one: opening y with id=7 writes "y:load(7)",
          // without it just "y:load".
          onLoad: (q) => void log.push(`${name}:load${q.id ? '(' + q.id + ')' : ''}`),
          onShow: () => void log.push(`${name}:show`),
          onHide: () => void log.push(`${name}:hide`),
          onUnload: () => void log.push(`${name}:unload`),
          // True means the screen has dealt with the key itself; undefined lets the navigator go
          // on.
          onBackPress: () => opts.intercept?.includes(self.path) || undefined,
          // Looked up in the set at each reading, so a test can make a screen unsaved after it has
          // opened.
          get unsaved() {
            return opts.unsaved?.has(self.path) ?? false
          },
        }
        return m
      },
    })
  }
  // Takes the prepared answers in turn and says yes once they run out.
  const confirmLeave = async () => {
    asked.push(asked.length + 1)
    return opts.answers?.shift() ?? true
  }
  const nav = createNavigator({ find: (p) => entries.get(p), context: () => ({}), onExit: () => void exits++, home: opts.home, confirmLeave })
  const paths = () => nav.stack.map((s) => s.path)
  return { nav, log, paths, exits: () => exits, asked: () => asked.length }
}

describe('navigator', () => {
  it('open pushes: the new screen loads and shows, the covered one hides; back unloads and shows again', async () => {
    const { nav, log, paths } = setup()
    await nav.relaunch('/p/x/x')
    await nav.open('/p/y/y?id=7')
    expect(paths()).toEqual(['/p/x/x', '/p/y/y'])
    await nav.back()
    expect(paths()).toEqual(['/p/x/x'])
    // The order matters: the new screen has loaded and shown before the covered one hides, and on
    // the way back the top one unloads before the other shows.
    expect(log).toEqual(['x:load', 'x:show', 'y:load(7)', 'y:show', 'x:hide', 'y:unload', 'x:show'])
  })

  it('replace takes the current screen\'s place', async () => {
    const { nav, log, paths } = setup()
    await nav.relaunch('/p/x/x')
    await nav.open('/p/y/y')
    // Emptied in place, because the recording screens hold on to this same array.
    log.length = 0
    await nav.replace('/p/z/z')
    expect(paths()).toEqual(['/p/x/x', '/p/z/z'])
    // The replaced screen unloads before the new one loads. The screen below stays covered, so it
    // logs nothing.
    expect(log).toEqual(['y:unload', 'z:load', 'z:show'])
    await nav.back()
    expect(paths()).toEqual(['/p/x/x'])
  })

  it('back by a count pops that many, never the last screen', async () => {
    const { nav, paths, log } = setup()
    await nav.relaunch('/p/x/x')
    await nav.open('/p/y/y')
    await nav.open('/p/z/z')
    log.length = 0
    await nav.back(2)
    expect(paths()).toEqual(['/p/x/x'])
    // Screens unload from the top down, and y is not shown in passing although it was uncovered
    // for a moment.
    expect(log).toEqual(['z:unload', 'y:unload', 'x:show'])
    // Asking for five with one screen left changes nothing.
    await nav.back(5)
    expect(paths()).toEqual(['/p/x/x'])
  })

  it('switchTab drops the screens above the tabs and keeps a tab screen loaded once', async () => {
    const { nav, log, paths } = setup()
    await nav.switchTab('/t/a/a')
    await nav.open('/p/x/x')
    await nav.switchTab('/t/b/b')
    expect(paths()).toEqual(['/t/b/b'])
    await nav.switchTab('/t/a/a')
    expect(paths()).toEqual(['/t/a/a'])
    // The tab loads once and shows twice: leaving it for the other tab only hides it, while x
    // above it is unloaded.
    expect(log.filter((l) => l.startsWith('a:'))).toEqual(['a:load', 'a:show', 'a:hide', 'a:show'])
    expect(log).toContain('x:unload')
    // Both tabs are still held, although the stack shows only the current one.
    expect(Object.keys(nav.tabs).sort()).toEqual(['/t/a/a', '/t/b/b'])
  })

  it('a switch to a tab from a non-tab root leaves the tab alone', async () => {
    const { nav, paths } = setup()
    await nav.relaunch('/p/x/x')
    await nav.open('/p/y/y')
    await nav.switchTab('/t/a/a')
    expect(paths()).toEqual(['/t/a/a'])
  })

  it('relaunch unloads everything, tab screens included, and leaves one screen', async () => {
    const { nav, log, paths } = setup()
    await nav.switchTab('/t/a/a')
    await nav.switchTab('/t/b/b')
    await nav.open('/p/x/x')
    log.length = 0
    await nav.relaunch('/p/z/z')
    expect(paths()).toEqual(['/p/z/z'])
    expect(Object.keys(nav.tabs)).toEqual([])
    // Both sides are sorted, so this checks which hooks ran and not in what order.
    expect(log.sort()).toEqual(['a:unload', 'b:unload', 'x:unload', 'z:load', 'z:show'].sort())
  })

  it('relative paths resolve against the current screen\'s folder; query values are decoded', async () => {
    const { nav, paths } = setup()
    await nav.relaunch('/p/x/x')
    // The path is taken from x's own folder, giving /p/x/sub/sub. In the value %20 is a space and
    // %26 an &, so the query has to be split before it is decoded, or "B" would become a parameter
    // of its own.
    await nav.open('sub/sub?name=%E4%B8%8A%E6%B5%B7%20A%26B')
    expect(paths()).toEqual(['/p/x/x', '/p/x/sub/sub'])
    expect(nav.top()!.query).toEqual({ name: '上海 A&B' })
    // From the folder /p/x/sub two steps up lead to /p, and y/y below it gives /p/y/y.
    await nav.open('../../y/y?id=')
    expect(nav.top()!.path).toBe('/p/y/y')
    // A parameter with nothing after the equals sign is kept as blank text, not dropped.
    expect(nav.top()!.query).toEqual({ id: '' })
  })

  it('the back key: a screen may intercept it; on a root screen it leaves the app', async () => {
    const { nav, paths, exits } = setup({ intercept: ['/p/y/y'] })
    await nav.switchTab('/t/a/a')
    await nav.open('/p/x/x')
    await nav.open('/p/y/y')
    // y intercepts, so neither the key nor the bar's arrow leaves it.
    await nav.backKey()
    expect(paths()).toEqual(['/t/a/a', '/p/x/x', '/p/y/y'])
    await nav.backFromBar()
    expect(paths()).toEqual(['/t/a/a', '/p/x/x', '/p/y/y'])
    // A move made by code does not ask the screen, so this one does leave y. The next key press
    // then takes x off.
    await nav.back()
    await nav.backKey()
    expect(paths()).toEqual(['/t/a/a'])
    // Only the tab is left now, so the key has nothing to go back to and the exit callback runs
    // once.
    await nav.backKey()
    expect(exits()).toBe(1)
  })

  it.each([
    ['a screen that took the place of the only one', ['relaunch /p/x/x', 'replace /p/y/y'], true, ['/t/a/a']],
    ['a screen opened alone', ['relaunch /p/y/y'], true, ['/t/a/a']],
    ['a screen above another', ['relaunch /p/x/x', 'open /p/y/y'], true, ['/p/x/x']],
    ['a root screen alone', ['relaunch /t/b/b'], false, ['/t/b/b']],
  ])("the bar's back arrow from %s", async (_what, moves, wayBack, after) => {
    const { nav, paths } = setup({ home: '/t/a/a' })
    for (const m of moves) {
      // A move is written as its method name and address in one string: "replace /p/y/y" calls
      // nav.replace with "/p/y/y".
      const [move, url] = m.split(' ') as ['relaunch' | 'replace' | 'open', string]
      await nav[move](url)
    }
    // A plain screen alone still has a way back, because the arrow then leads to the home path. A
    // root screen alone has none, and the arrow leaves it where it is.
    expect(nav.hasWayBack()).toBe(wayBack)
    await nav.backFromBar()
    expect(paths()).toEqual(after)
  })

  it('a screen may move from its own onLoad without deadlock', async () => {
    const { nav, paths } = setup()
    const entries = nav
    await entries.relaunch('/p/x/x')
    const inst = nav.top()!
    // Swapped on the live model, so the next time x shows it opens z while the navigator is still
    // busy with the move that showed it. The call is not awaited inside the hook, which would
    // otherwise be waiting for a move that waits for the hook.
    inst.model.onShow = () => void nav.open('/p/z/z')
    await nav.back()
    await nav.open('/p/y/y')
    await nav.back()
    // The back below y has finished, but the move x started from its hook may not have; idle waits
    // for that one too.
    await nav.idle()
    expect(paths()).toEqual(['/p/x/x', '/p/z/z'])
  })

  describe('open overlays take the back key first', () => {
    it('closes the topmost overlay of the screen in front, one per press, and then leaves the screen', async () => {
      const { nav, paths } = setup()
      await nav.relaunch('/p/x/x')
      await nav.open('/p/y/y')
      const closed: string[] = []
      const offs: Record<string, () => void> = {}
      // Each overlay records its name and unregisters itself when closed. The handler looks up its
      // own off function only at that time, after the loop has stored it.
      for (const name of ['sheet', 'picker']) offs[name] = nav.overlay(() => (closed.push(name), offs[name]!()))
      await nav.backKey()
      expect(closed).toEqual(['picker'])
      expect(paths()).toEqual(['/p/x/x', '/p/y/y'])
      await nav.backKey()
      expect(closed).toEqual(['picker', 'sheet'])
      // Both overlays are gone by now, so the third press is the first that reaches the screen.
      await nav.backKey()
      expect(paths()).toEqual(['/p/x/x'])
    })

    it('leaves an overlay of a covered screen alone, and forgets the overlays of a screen that is gone', async () => {
      const { nav, paths } = setup()
      await nav.relaunch('/p/x/x')
      const closed: string[] = []
      nav.overlay(() => closed.push('x'))
      await nav.open('/p/y/y')
      nav.overlay(() => closed.push('y'))
      // y's overlay never unregisters: its screen unloads under it
      await nav.back()
      await nav.open('/p/z/z')
      // z has no overlay of its own. The press must not be caught by the one y left behind nor by
      // x's, so it leaves z and closes nothing.
      await nav.backKey()
      expect(paths()).toEqual(['/p/x/x'])
      expect(closed).toEqual([])
      // x is in front again, and its overlay, still registered, now takes the key.
      await nav.backKey()
      expect(closed).toEqual(['x'])
    })

    it('closes an overlay drawn over the whole page when its screen is covered or left; one inside the screen stays', async () => {
      const { nav } = setup()
      await nav.relaunch('/p/x/x')
      const closed: string[] = []
      const offs: Record<string, () => void> = {}
      // The second argument is left undefined, so the overlay belongs to the screen in front; the
      // third says whether it is drawn over the whole page.
      const open = (name: string, detached: boolean) => (offs[name] = nav.overlay(() => (closed.push(name), offs[name]!()), undefined, detached))
      open('x dialog', true)
      open('x sheet', false)
      // a link opened from a notification while the question shows
      await nav.open('/p/y/y')
      // Covering x closes its dialog but not its sheet, which is hidden along with the screen.
      expect(closed).toEqual(['x dialog'])
      open('y preview', true)
      await nav.back()
      // Here the preview is closed by y being left through a plain move, with no key pressed.
      expect(closed).toEqual(['x dialog', 'y preview'])
      // the sheet is still x's, and takes the key first
      await nav.backKey()
      expect(closed).toEqual(['x dialog', 'y preview', 'x sheet'])
    })

    it('an overlay given its screen belongs to it, even when another screen is in front as it opens', async () => {
      const { nav, paths } = setup()
      await nav.relaunch('/p/x/x')
      // Taken while x is in front, so the overlay below can be tied to x after y has covered it.
      const x = nav.top()!.key
      await nav.open('/p/y/y')
      const closed: string[] = []
      nav.overlay(() => closed.push('x'), x)
      // y is in front and has no overlay, so this press leaves it. Had the overlay gone to the
      // front screen, it would have been closed here instead.
      await nav.backKey()
      expect(paths()).toEqual(['/p/x/x'])
      await nav.backKey()
      expect(closed).toEqual(['x'])
    })
  })

  describe('a screen holding values not yet sent', () => {
    it.each([
      ['the back key', 'backKey', true, ['/p/x/x']],
      ['the back key', 'backKey', false, ['/p/x/x', '/p/y/y']],
      ["the bar's back arrow", 'backFromBar', true, ['/p/x/x']],
      ["the bar's back arrow", 'backFromBar', false, ['/p/x/x', '/p/y/y']],
    ] as const)('is left by %s (%s) only on a yes: answered %s', async (_what, key, answer, after) => {
      const { nav, paths, asked } = setup({ unsaved: new Set(['/p/y/y']), answers: [answer] })
      await nav.relaunch('/p/x/x')
      await nav.open('/p/y/y')
      await nav[key]()
      // Asked exactly once whichever way the answer goes; only the stack differs.
      expect(asked()).toBe(1)
      expect(paths()).toEqual(after)
    })

    it('is not asked about when nothing was entered, nor while an overlay takes the key, nor on a move of its own', async () => {
      // The set is empty at first and filled later, so the same test covers y both with nothing
      // entered and with values not yet sent.
      const unsaved = new Set<string>()
      const { nav, paths, asked } = setup({ unsaved })
      await nav.relaunch('/p/x/x')
      await nav.open('/p/y/y')
      await nav.backKey()
      expect(paths()).toEqual(['/p/x/x'])
      await nav.open('/p/y/y')
      unsaved.add('/p/y/y')
      // y is unsaved now, but the overlay takes the press, so the screen is not being left and
      // there is nothing to ask.
      const off = nav.overlay(() => off())
      await nav.backKey()
      expect(asked()).toBe(0)
      // the form's own move after a save
      await nav.back()
      expect(paths()).toEqual(['/p/x/x'])
      expect(asked()).toBe(0)
    })

    it('a second press while the question shows neither asks again nor leaves', async () => {
      // Holds the resolver of the open question, so the test decides when the driver answers. It
      // does nothing until the question has been put.
      let answer: (v: boolean) => void = () => {}
      // A registry of its own in which both screens count as unsaved, since this test needs a
      // question that stays open and setup's answers at once.
      const entries = new Map<string, RegistryEntryLike<object>>(
        ['/p/x/x', '/p/y/y'].map((path) => [path, { path, loadModel: async () => () => ({ unsaved: true }) }]),
      )
      let asked = 0
      const nav = createNavigator({
        find: (p) => entries.get(p),
        context: () => ({}),
        // Counts the question and returns a promise that stays pending until answer is called.
        confirmLeave: () => (asked++, new Promise<boolean>((r) => (answer = r))),
      })
      await nav.relaunch('/p/x/x')
      await nav.open('/p/y/y')
      const first = nav.backKey()
      // Lets the first press get under way before the second comes.
      await Promise.resolve()
      // This press can be awaited although the question is still open, which shows that it is
      // dropped and not queued behind the first.
      await nav.backKey()
      expect(asked).toBe(1)
      expect(nav.stack).toHaveLength(2)
      // Only this yes completes the first press. One screen is removed, so the second press has
      // left nothing behind.
      answer(true)
      await first
      expect(nav.stack.map((s) => s.path)).toEqual(['/p/x/x'])
    })
  })
})

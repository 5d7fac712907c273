/*
 * Exercises the area picker from outside: `setup` opens it on a small tree and records its
 * reports, and `tap` chooses an entry of the current level by name. A tap reports the path chosen
 * so far together with the latest choice, and may lead down one level. Tests therefore tap from
 * the top downwards, and read `currentList` again after a tap because its entries may have
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAuiPicker, _deepQuery, type AreaChoice, type AreaNode } from './auiPicker'

/**
 * The shapes matter to the tests: the first entry has no children, one name is used at both level
 * 1 and level 2, and the district below it has level 4 instead of 3.
 */
const tree = (): AreaNode[] => [
  { id: 0, name: '全国', level: 1, is_checked: false },
  {
    id: 33, name: '浙江省', level: 1, first: 'Z',
    children: [
      { id: 3302, name: '宁波市', level: 2, children: [{ id: 330206, name: '北仑区', level: 3 }, { id: 330212, name: '鄞州区', level: 3 }] },
      { id: 3301, name: '杭州市', level: 2, children: [{ id: 330110, name: '余杭区', level: 3 }] },
    ],
  },
  {
    id: 31, name: '上海市', level: 1, first: 'S',
    children: [{ id: 3101, name: '上海市', level: 2, children: [{ id: 310115, name: '浦东新区', level: 4 }] }],
  },
]

function setup(layer?: number | string | null) {
  // null passes a `layer` key whose value is undefined, whereas leaving the argument out passes no
  // key at all.
  const p = layer === null ? createAuiPicker({ layer: undefined }) : createAuiPicker(layer === undefined ? {} : { layer })
  const reports: [AreaChoice[], AreaChoice][] = []
  p.onCallback((r, c) => reports.push([r, c]))
  p.open(tree())
  const tap = (name: string) => {
    const e = p.currentList.find((x) => x.name === name)
    // Fails at once when the name is not on the current level, so a wrong path does not show up
    // later as a puzzling result.
    if (!e) throw new Error(`no ${name} in ${p.currentList.map((x) => x.name).join(',')}`)
    p._chooseItem(e)
    return reports[reports.length - 1]!
  }
  return { p, reports, tap }
}

// The underline moves on a 100 ms timer, so the clock is under the test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('auiPicker', () => {
  it('"全国" never leads down and reports a level-1 choice with id 0', () => {
    const { p, tap } = setup()
    const [result, choice] = tap('全国')
    expect(choice).toEqual({ id: 0, name: '全国', level: 1, pid: '0' })
    expect(result).toEqual([choice])
    expect(p.state.navCurrentIndex).toBe(0)
    expect(p.state.queryItems).toEqual([])
  })

  it('leads down with a whole-area entry first, then the children in tree order', () => {
    const { p, tap } = setup()
    tap('浙江省')
    expect(p.state.navCurrentIndex).toBe(1)
    // The whole-area entry keeps the id and level of the area it stands for and carries the real
    // name in `names`. Its pid is the number 0, while the children carry the parent's id.
    expect(p.currentList).toEqual([
      { id: 33, name: '全省', names: '浙江省', level: 1, pid: 0 },
      { id: 3302, name: '宁波市', level: 2, pid: 33 },
      { id: 3301, name: '杭州市', level: 2, pid: 33 },
    ])
    tap('宁波市')
    expect(p.currentList[0]).toEqual({ id: 3302, name: '全市', names: '宁波市', level: 2, pid: 0 })
    expect(p.state.nav.map((n) => n.name)).toEqual(['浙江省', '宁波市'])
  })

  // The ids are the same in all four cases, so the name alone tells them apart. The whole-area
  // entry reports id 50 at level 1.
  it.each(['北京市', '上海市', '天津市', '重庆市'])('the whole of %s, a municipality, is offered as "全市" and stands for it at level 1', (name) => {
    const p = createAuiPicker()
    const reports: AreaChoice[] = []
    p.onCallback((_r, c) => reports.push(c))
    p.open([{ id: 50, name, level: 1, children: [{ id: 5001, name, level: 2, children: [{ id: 500101, name: '某区', level: 3 }] }] }])
    p._chooseItem(p.currentList[0]!)
    expect(p.currentList.map((x) => x.name)).toEqual(['全市', name])
    p._chooseItem(p.currentList[0]!)
    expect(reports[1]).toEqual({ id: 50, name: '全市', names: name, level: 1, pid: 0 })
  })

  it('a level-4 child below a city makes the whole-area entry "全市"', () => {
    const { p, tap } = setup()
    // The first tap chooses the level-1 entry and the second the city of the same name below it.
    tap('上海市')
    tap('上海市')
    expect(p.currentList[0]?.name).toBe('全市')
  })

  it.each([
    ['全省', ['浙江省'], { id: 33, name: '全省', names: '浙江省', level: 1, pid: 0 }],
    ['全市', ['浙江省', '杭州市'], { id: 3301, name: '全市', names: '杭州市', level: 2, pid: 0 }],
  ])('"%s" reports the area it stands for and never leads down', (entry, path, expected) => {
    const { p, tap } = setup()
    path.forEach(tap)
    const depth = p.state.navCurrentIndex
    const [result, choice] = tap(entry)
    expect(choice).toEqual(expected)
    // The result holds one choice per level down to the current one: "全市" below 杭州市 is tapped at
    // index 2 and gives three entries.
    expect(result).toHaveLength(depth + 1)
    expect(p.state.navCurrentIndex).toBe(depth)
  })

  it('on the third level every tap replaces the stored choice and is reported', () => {
    const { p, tap, reports } = setup()
    tap('浙江省')
    tap('宁波市')
    tap('北仑区')
    const [result, choice] = tap('鄞州区')
    // Four taps give four reports, yet the path stays three long because 鄞州区 takes the place of
    // 北仑区.
    expect(reports).toHaveLength(4)
    expect(choice).toEqual({ id: 330212, name: '鄞州区', level: 3, pid: 3302 })
    expect(result.map((r) => r.name)).toEqual(['浙江省', '宁波市', '鄞州区'])
    expect(p.state.navCurrentIndex).toBe(2)
    expect(p.isChosen(p.currentList[2]!)).toBe(true)
    expect(p.isChosen(p.currentList[1]!)).toBe(false)
  })

  it('choosing again on an earlier tab replaces the levels below it', () => {
    const { p, tap, reports } = setup()
    tap('浙江省')
    tap('宁波市')
    const before = reports.length
    // Going back to a tab reports nothing and keeps the choice marked; the levels below are
    // replaced by the next tap.
    p._changeNav(0)
    expect(reports).toHaveLength(before)
    expect(p.isChosen(p.currentList.find((x) => x.name === '浙江省')!)).toBe(true)
    const [result] = tap('上海市')
    expect(result.map((r) => r.name)).toEqual(['上海市'])
    expect(p.state.queryItems).toHaveLength(1)
    expect(p.state.nav.map((n) => n.name)).toEqual(['上海市'])
    expect(p.currentList.map((x) => x.name)).toEqual(['全市', '上海市'])
  })

  it('open during use discards every choice and returns to the first level', () => {
    const { p, tap } = setup()
    tap('浙江省')
    tap('宁波市')
    vi.advanceTimersByTime(100)
    // The underline sits at 80 per tab plus 20, so the third tab, index 2, gives 180. Opening
    // again puts it back to its starting value of 40, not to the 20 of a tapped first tab.
    expect(p.state.navBorderLeft).toBe(2 * 80 + 20)
    p.open(tree())
    expect(p.state).toMatchObject({ queryItems: [], nav: [], result: [], navCurrentIndex: 0, navBorderLeft: 40 })
    expect(p.currentList.map((x) => x.name)).toEqual(['全国', '浙江省', '上海市'])
  })

  it('the underline moves 100 ms after leading down and at once on a tab tap', () => {
    const { p, tap } = setup()
    tap('浙江省')
    expect(p.state.navBorderLeft).toBe(40)
    vi.advanceTimersByTime(100)
    expect(p.state.navBorderLeft).toBe(100)
    p._changeNav(0)
    expect(p.state.navBorderLeft).toBe(20)
  })

  it('a one-level tree: every tap reports and nothing leads down', () => {
    const p = createAuiPicker()
    const seen: string[] = []
    p.onCallback((_r, c) => seen.push(c.name))
    // A missing child list and an empty one count alike as nothing to lead down to.
    p.open([{ id: 1, name: '甲', level: 1 }, { id: 2, name: '乙', level: 1, children: [] }])
    p._chooseItem(p.currentList[0]!)
    p._chooseItem(p.currentList[1]!)
    expect(seen).toEqual(['甲', '乙'])
    expect(p.state.navCurrentIndex).toBe(0)
  })

  // The index counts from 0, so layer 2 ends at index 1. An empty or undefined layer behaves as
  // three levels, ending at index 2.
  it.each([
    [2, 1],
    ['', 2],
    [null, 2],
  ])('layer %s stops leading down at level %i', (layer, deepest) => {
    const { p, tap } = setup(layer as number | string | null)
    tap('浙江省')
    if (p.state.navCurrentIndex === 1) tap('宁波市')
    expect(p.state.navCurrentIndex).toBe(deepest)
  })

  it('finds entries by id loosely, children first', () => {
    // The text '330212' matches the numeric id in the tree.
    expect(_deepQuery(tree(), '330212')?.name).toBe('鄞州区')
    // Parent and child share id 5, and the child is the one found.
    expect(_deepQuery([{ id: 5, name: 'parent', level: 1, children: [{ id: 5, name: 'child', level: 2 }] }], 5)?.name).toBe('child')
    expect(_deepQuery(tree(), 999)).toBeUndefined()
  })

  it('flattens depth-first with parent ids, "0" at the top', () => {
    const p = createAuiPicker()
    p.open(tree())
    // A parent comes directly before its descendants. Top entries get the text "0" as pid, deeper
    // ones the numeric id of their parent.
    expect(p.items.slice(0, 4).map((i) => [i.name, i.pid])).toEqual([['全国', '0'], ['浙江省', '0'], ['宁波市', 33], ['北仑区', 3302]])
  })
})

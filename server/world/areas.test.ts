/*
 * Checks the area tree and the lookup of an area's ancestors against one in-memory database,
 * seeded once before the tests. The tree checks flatten the nested nodes into pairs of node and
 * parent, so they can filter or search without recursing. The tree is cached per database, so the
 * tests share the same node objects and must not change them.
 */
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import type { AreaNode } from '../../contract/cargo'
import { areaPath, areaTree } from './areas'
import { seedWorld } from './seed'

const db = new Database(':memory:')
beforeAll(() => seedWorld(db))

/**
 * Yields a parent before its children, depth first. Top nodes come without a parent, and a leaf
 * has no children property, hence the empty fallback.
 */
function* walk(nodes: AreaNode[], parent?: AreaNode): Generator<[AreaNode, AreaNode | undefined]> {
  for (const n of nodes) {
    yield [n, parent]
    yield* walk(n.children ?? [], n)
  }
}

describe('area tree', () => {
  const all = () => [...walk(areaTree(db))]

  it('has the 31 provincial divisions at the top, each at level 1', () => {
    const top = areaTree(db)
    expect(top).toHaveLength(31)
    expect(top.every((p) => p.level === 1)).toBe(true)
    expect(top.map((p) => p.name)).toEqual(expect.arrayContaining(['北京市', '浙江省', '广东省', '新疆维吾尔自治区']))
  })

  it('gives every entry an id unique across all levels', () => {
    const ids = all().map(([n]) => n.id)
    expect(ids.length).toBeGreaterThan(3000)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('puts each entry one level below its parent', () => {
    for (const [node, parent] of all()) expect(node.level).toBe(parent ? parent.level + 1 : 1)
  })

  it('leaves no empty children lists at the leaves', () => {
    // A leaf must lack the property altogether: areaTree creates the list only when the first
    // child arrives.
    expect(all().filter(([n]) => n.children?.length === 0)).toEqual([])
  })

  it.each(['北京市', '天津市', '上海市', '重庆市'])('names the city level of %s after the municipality', (name) => {
    const city = areaTree(db).find((p) => p.name === name)?.children?.[0]
    expect(city).toMatchObject({ name, level: 2 })
    expect(city?.children?.length).toBeGreaterThan(10)
  })

  it('has no entry named 市辖区 left', () => {
    expect(all().filter(([n]) => n.name === '市辖区')).toEqual([])
  })

  // 重 and 长 have more than one reading, so the initial depends on the whole name: 重庆 gives C, not
  // Z.
  it.each([
    ['浙江省', 'Z'],
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['蚌埠市', 'B'],
  ])('gives %s the initial %s', (name, first) => {
    expect(all().find(([n]) => n.name === name)?.[0].first).toBe(first)
  })

  it('marks every entry with one capital letter', () => {
    expect(all().filter(([n]) => !/^[A-Z]$/.test(n.first)).map(([n]) => n.name)).toEqual([])
  })

  it('is built once and then served from memory', () => {
    // toBe compares identity, so an equal but rebuilt tree would fail.
    expect(areaTree(db)).toBe(areaTree(db))
  })
})

describe('areaPath', () => {
  it.each([
    [330206, ['浙江省', '宁波市', '北仑区']],
    [3302, ['浙江省', '宁波市', null]],
    [33, ['浙江省', null, null]],
    [110105, ['北京市', '北京市', '朝阳区']],
  ])('finds the province, city and district of %i', (id, names) => {
    // For 330206 the pid chain runs to 3302, then 33, whose pid 0 ends it.
    const path = areaPath(db, id)
    expect([path?.province.name, path?.city?.name ?? null, path?.area?.name ?? null]).toEqual(names)
  })

  it('finds nothing for an id that is no area', () => {
    expect(areaPath(db, 999999)).toBeUndefined()
  })
})

// The recognition targets on our own drawn cards, taken as a phone takes them: no value
// ever read wrong, nine identity fronts in ten read whole. (The time a picture takes is a
// figure of `npm run bench papers`: it needs a quiet machine.)
import { describe, expect, it } from 'vitest'
import { readFixtures } from './fixtures/readFixtures'

describe('recognition of phone photos of papers', () => {
  it('never reads a value wrong and reads 9 identity fronts in 10', { timeout: 120_000 }, async () => {
    // four pictures at a time: only the values are held here
    const results = await readFixtures({ parallel: 4 })
    expect(results.flatMap((r) => r.wrong)).toEqual([])
    const fronts = results.filter((r) => r.card.kind === 'idcard')
    expect(fronts.length).toBeGreaterThanOrEqual(20)
    expect(fronts.filter((r) => r.whole).length / fronts.length).toBeGreaterThanOrEqual(0.9)
  })
})

// Recognition of the drawn paper photos (server/world/fixtures/papers): the time a picture
// takes, one at a time as drivers send them, and how many were read.
import { readFixtures } from '../../../server/world/fixtures/readFixtures'
import { median } from '../kit'
import type { Part } from '../row'

const part: Part = async () => {
  const results = await readFixtures()
  const fronts = results.filter((r) => r.card.kind === 'idcard')
  const ms = median(results.map((r) => r.ms))
  const read = fronts.filter((r) => r.whole).length / fronts.length
  const wrong = results.flatMap((r) => r.wrong).length
  return [
    { figure: `reading a paper photo, median of ${results.length}`, value: ms, unit: 'ms', target: '≤ 1000 ms', pass: ms <= 1000 },
    { figure: 'identity fronts read whole', value: read * 100, unit: '%', target: '≥ 90 %', pass: read >= 0.9 },
    { figure: 'values read wrong', value: wrong, unit: '', target: '0', pass: wrong === 0 },
  ]
}
export default part

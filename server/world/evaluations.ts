// The one evaluation scale, both ways: three levels, each with its tags. Entry n of the
// catalogue is level n; an evaluation names a level and tags of that level only.
import { EVALUATION_MESSAGE_MAX } from '../../contract/evaluate'
import { textLength } from '../../contract/fields'
import { refuse, type Outcome } from './outcome'

export const CATALOGUE = [
  { name: '不满意', content: '货主不守约，体验很差', tags: ['装货慢', '态度差', '运费拖欠', '货物与描述不符'] },
  { name: '体验一般', content: '货主基本守约，还有改进空间', tags: ['装货较慢', '沟通一般', '结算较慢'] },
  { name: '非常满意', content: '货主守约守信，合作愉快', tags: ['装货快', '态度好', '结算及时', '货物描述准确'] },
]

export const LEVEL_NAMES: Record<number, string> = Object.fromEntries(CATALOGUE.map((l, i) => [i + 1, l.name]))

/** Tags of a level as the catalogue knows them; anything else is refused. */
export function tagsOf(level: number): string[] {
  return CATALOGUE[level - 1]?.tags ?? []
}

export interface Said {
  level: number
  labels: string[]
  content: string
}

/** The driver's words checked against the catalogue: the level's own name, its own tags, a short message. */
export function checkEvaluation(level: number, typeName: string, label: string, content: string): Outcome<{ said: Said }> {
  if (typeName !== LEVEL_NAMES[level]) return refuse('评价等级不正确')
  const labels = label ? label.split(',') : []
  if (!labels.every((l) => tagsOf(level).includes(l))) return refuse('评价标签不正确')
  if (textLength(content) > EVALUATION_MESSAGE_MAX) return refuse(`留言不能超过${EVALUATION_MESSAGE_MAX}字`)
  return { ok: true, said: { level, labels, content: content.trim() } }
}

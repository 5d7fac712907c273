/*
 * Renders the log sheet to an HTML string and reads back the look of each entry, so the wording
 * rule and the class the component puts on it are checked together. The rows cover each wording
 * that counts as a setback: 未通过, 拒绝, 失败 and 驳回.
 */
import { describe, expect, it } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import LogSheet from './LogSheet.vue'

const entry = (action_name: string) => ({ action_name, action: '', action_time: '2027-01-02 10:00' })
/** each drawn entry's name with the look it is drawn in */
async function drawn(names: string[]) {
  const html = await renderToString(createSSRApp({ render: () => h(LogSheet, { list: names.map(entry) }) }))
  // The pattern captures the class list first and the name second; the pair is turned round here
  // to match the expected rows.
  return [...html.matchAll(/<li class="([^"]*)"[\s\S]*?tl__name[^>]*>([^<]*)</g)].map((m) => [m[2], m[1]!.includes('tl__item--setback') ? 'setback' : 'progress'])
}

describe('a progress log', () => {
  it.each([
    ['a refused application on top', ['审核未通过', '提交申请', '填写资料'], [['审核未通过', 'setback'], ['提交申请', 'progress'], ['填写资料', 'progress']]],
    ['refused stickers under an approval', ['车贴照片未通过', '审核通过'], [['车贴照片未通过', 'setback'], ['审核通过', 'progress']]],
    ['a refund refused, then a failed payout', ['退款被拒绝', '打款失败', '已驳回'], [['退款被拒绝', 'setback'], ['打款失败', 'setback'], ['已驳回', 'setback']]],
  ])('draws %s as a setback, never in the green of progress', async (_, names, looks) => {
    expect(await drawn(names)).toEqual(looks)
  })
})

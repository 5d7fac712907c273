// The two covers side by side and what each pays for; static content.
import { defineScreen } from '../../common/appContext'
import { SCREENS } from '../../common/screens'
import { titleOf } from './insurance'

/**
 * Same order as the COVERAGE tuples: the risk, then the basic and the comprehensive cover.
 */
export const COVER_COLUMNS = ['承保范围', '普货基本险', '普货综合险']

/** [risk, basic cover, comprehensive cover] */
export const COVERAGE: [string, boolean, boolean][] = [
  ['自然灾害', true, true],
  ['交通事故', true, true],
  ['火灾爆炸', true, true],
  ['装卸货', true, true],
  ['货物挤压碰撞', false, true],
  ['液体泄露', false, true],
  ['丢失盗窃', false, true],
  ['雨淋', false, true],
]

/**
 * One paragraph for each risk the basic cover marks true, in the order of those rows.
 */
export const BASIC_TERMS = [
  '运输途中因暴雨、洪水、台风、雷击、冰雹、地震、海啸、泥石流、崩塌、突发性滑坡等自然灾害造成的货物损失。',
  '运输工具发生碰撞、倾覆、出轨，或隧道、码头、桥梁坍塌等交通意外造成的货物损失。',
  '运输途中因火灾、爆炸造成的货物损失，以及为防止损失扩大而施救所致的合理损失。',
  '在装货、卸货或转载时，因意外事故造成的货物损失，以及为减少损失所支出的合理施救、保护和整理费用。',
]

export const FULL_INTRO = '综合险在基本险全部保障的基础上，另对下列损失负责赔偿：'

/**
 * Only what the comprehensive cover adds, in the order of the four rows marked false, true;
 * FULL_INTRO refers back to the basic terms for the rest.
 */
export const FULL_TERMS = [
  '因受震动、碰撞、挤压而造成的货物破碎、弯曲、凹瘪、折断、开裂的损失。',
  '因包装破裂致使液体货物渗漏而造成的损失，以及因液体渗漏而使同车其他货物沾污的损失。',
  '整件货物在运输途中被盗窃、抢劫或遗失，经公安机关立案证明的损失。',
  '运输途中遭受雨淋，致使货物发生水渍、霉变、变质的损失。',
]

const mark = (covered: boolean) => (covered ? '√' : '-')

/**
 * The flags become text here, so ['雨淋', false, true] is handed over as ['雨淋', '-', '√'].
 */
export default defineScreen(() => ({
  title: titleOf(SCREENS.insuranceXianzhong),
  columns: COVER_COLUMNS,
  rows: COVERAGE.map(([risk, basic, full]) => [risk, mark(basic), mark(full)]),
  basicTerms: BASIC_TERMS,
  fullIntro: FULL_INTRO,
  fullTerms: FULL_TERMS,
}))

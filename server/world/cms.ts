// The content store: agreements and rules the app opens by id in its article viewer.
// Seeded with our own wording; the texts are simple HTML, as an editor would save them.
import type { Database } from 'better-sqlite3'
import type { Article, ArticleLink } from '../../contract/cms'

/** Ids other areas link to. */
export const ARTICLES = {
  privacy: 1,
  service: 2,
  authorisation: 3,
  routeHelp: 10,
  insurance: 16,
  deposit: 20,
  imprest: 21,
  transport: 22,
} as const

/**
 * Each argument becomes its own paragraph, joined with nothing between, so p('a', 'b') gives
 * <p>a</p><p>b</p>. The text goes in unescaped: a < or & in a line is read as HTML.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Ids are taken from ARTICLES so that links and rows agree. An id added there needs an entry here
 * too, or a fresh database has no row for it and articleRef answers with an empty title.
 */
const SEED: { id: number; title: string; content: string }[] = [
  {
    id: ARTICLES.privacy,
    title: '隐私政策',
    content:
      '<h3>我们收集哪些信息</h3>' +
      p('为向您匹配附近和常跑路线上的货源，我们会在您使用期间收集手机号码、位置信息和车辆信息。', '身份证、驾驶证、行驶证照片仅用于实名和资质审核，审核完成后加密保存。') +
      '<h3>我们如何使用信息</h3>' +
      '<ul><li>推荐货源、计算距离</li><li>办理押金、运费和提现</li><li>处理投诉与纠纷</li></ul>' +
      p('未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。'),
  },
  {
    id: ARTICLES.service,
    title: '驰程通用户服务协议',
    content:
      p('欢迎使用驰程通司机端。本协议是您与平台之间就货源信息撮合服务所订立的协议。') +
      '<h3>一、账号</h3>' +
      p('您以手机号码注册，一个手机号码只能注册一个账号。请妥善保管验证码，不要转告他人。') +
      '<h3>二、接单</h3>' +
      p('接单前请核实货物、装卸地点和运费；支付押金即表示您承诺按约定时间到达装货地。') +
      '<h3>三、费用</h3>' +
      p('平台仅按页面公示收取信息服务费，运费由货主与您按约定结算。'),
  },
  {
    id: ARTICLES.authorisation,
    title: '用户授权隐私政策协议',
    content: p(
      '您授权平台在撮合货源时，向货主展示您的姓名、车牌号、车型车长和评价。',
      '您的手机号码以虚拟号方式提供给货主，通话结束后即解除绑定。',
      '您可以随时在“设置”中注销账号，注销后我们将删除您的个人信息。',
    ),
  },
  {
    id: ARTICLES.routeHelp,
    title: '常用路线操作指引',
    content:
      '<ol><li>点击“添加地址”，在地区列表中选择省、市或区县；选择“全省”“全市”即包含其下全部地区。</li>' +
      '<li>装货地和卸货地各最多选择5个。</li>' +
      '<li>途经地不在本市区时，请在地图上滑动到目标区域后再选点。</li>' +
      '<li>选择车长车型后，只为您播报合适的货源；不选则不限。</li></ol>',
  },
  {
    id: ARTICLES.insurance,
    title: '国内水路、陆路货物运输保险条款',
    content:
      '<h3>保险责任</h3>' +
      p('在运输过程中，因火灾、爆炸、碰撞、倾覆等意外事故造成保险货物的损失，保险人按照约定负责赔偿。') +
      '<h3>责任免除</h3>' +
      p('货物本身的缺陷、自然损耗，以及被保险人的故意行为造成的损失，不在赔偿范围内。') +
      '<h3>赔偿处理</h3>' +
      p('出险后请在24小时内报案，并保留现场照片、运单和货物清单。'),
  },
  {
    id: ARTICLES.deposit,
    title: '押金规则',
    content: p(
      '接单时支付的押金用于保证您按约定装货。',
      '订单完成后，押金在货主确认收货后原路退回。',
      '货主原因取消订单，押金全额退回；司机无故爽约，押金按平台规则赔付给货主。',
    ),
  },
  {
    id: ARTICLES.imprest,
    title: '预付款规则',
    content: p(
      '部分货源由货主预付部分运费，装货完成并上传装货照片后发放到您的钱包。',
      '预付款计入总运费，卸货后结算剩余运费。',
      '订单取消时，已发放的预付款将从应退押金中扣回。',
    ),
  },
  {
    id: ARTICLES.transport,
    title: '货物运输协议',
    content: p(
      '承运人应按约定的时间、路线将货物安全运抵卸货地，并取得收货人签收。',
      '托运人应如实申报货物名称、重量和体积，并按约定支付运费。',
      '运输途中发生异常，双方应及时通过平台沟通处理。',
    ),
  },
]

/** The table with its fixed articles: added when missing, never overwritten. */
export function createCmsTable(db: Database): void {
  // The table has to exist before the insert below is prepared, because SQLite resolves table
  // names when it compiles a statement.
  db.exec('CREATE TABLE IF NOT EXISTS cms (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL)')
  // A row whose id is already stored is skipped, so running this again is harmless, but wording
  // changed in SEED does not reach a database that already holds that article.
  const insert = db.prepare('INSERT OR IGNORE INTO cms (id, title, content) VALUES (?, ?, ?)')
  // Outside a caller's transaction each insert commits on its own; if a run stops halfway, the
  // next call adds the rest.
  for (const a of SEED) insert.run(a.id, a.title, a.content)
}

/** An article's id and title as other records link to it. */
export function articleRef(db: Database, id: number): ArticleLink & { cms_id: number } {
  const row = db.prepare('SELECT title FROM cms WHERE id = ?').get(id) as { title: string } | undefined
  // An unknown id still yields a link: with no row 99, the result is title '' and cms_id 99.
  return { title: row?.title ?? '', cms_id: id }
}

/**
 * Unlike articleRef, this returns undefined for an unknown id, so the caller has to handle that
 * case.
 */
export function articleById(db: Database, id: number): Article | undefined {
  // The cast is not checked at run time, so the selected columns must stay in step with Article.
  return db.prepare('SELECT title, content FROM cms WHERE id = ?').get(id) as Article | undefined
}

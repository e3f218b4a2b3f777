/** The seeded workers' service contracts: the onboarding contract and one per served order. */
import { seedImage } from './images'

export interface ContractParty { role: string; name: string }

/**
 * Times are Unix seconds, and 0 stands for none: no end date in expireAt, not signed yet in
 * signedAt. The status is stored as it is and not worked out from the dates.
 */
export interface ContractRow {
  id: string
  accountId: string
  templateName: string
  code: string
  status: '待签署' | '生效' | '已过期' | '已终止'
  orderId: string
  effectiveAt: number
  expireAt: number
  parties: ContractParty[]
  content: string
  /** The stored signature as a PNG data URL; empty while unsigned. */
  signatureImage: string
  signedAt: number
  /** Why the contract file is not ready, when it is not. */
  pdfError: string
  /** Served path of the original document; empty when there is none. */
  originalPdfUrl: string
}

/**
 * Seconds in a day, matching the Unix seconds of the row's time fields.
 */
const DAY = 86400

/** The picture stored with every seeded signed contract. */
export function seededSignature(): string {
  // The lookup path has no leading "/", as seedImage expects. The drawing is cached there, but the
  // base64 text is built anew on each call. Should the name be unknown, the result is the bare
  // data URL prefix with no picture data.
  return `data:image/png;base64,${seedImage('uploads/seed/signature.png')?.data.toString('base64') ?? ''}`
}

// Markup that must reach the worker as text and pictures only: none of the handlers may run.
const ONBOARDING_TEXT = [
  '<h2>岚栖家政服务人员入驻协议</h2>',
  '<p>甲方：岚栖家政（平台方）&nbsp;&nbsp;乙方：服务人员</p>',
  '<h3>第一条 服务内容</h3>',
  '<ol><li>乙方通过平台承接家政服务订单，按平台服务标准上门服务。</li><li>乙方应如实填写个人资料并保持证件有效。</li></ol>',
  '<h3>第二条 费用与结算</h3>',
  '<table><thead><tr><th>项目</th><th>比例</th><th>结算周期</th><th>说明</th></tr></thead>',
  '<tbody><tr><td>服务佣金</td><td>80%</td><td>每周一</td><td>按已完成订单结算，扣除平台服务费后转入钱包</td></tr>',
  '<tr><td>奖励金</td><td>按活动</td><td>次月</td><td>以活动规则为准</td></tr></tbody></table>',
  '<h3>第三条 安全与保密</h3>',
  '<p>乙方应保护客户隐私，不得泄露客户的住址、电话等信息。</p>',
  '<img src="/uploads/seed/service-clean.png" alt="服务规范" onerror="window.__contractRan = \'img\'">',
  '<script>window.__contractRan = \'script\'</script>',
  '<p><a href="javascript:window.__contractRan = \'link\'">服务规范全文</a></p>',
  '<p onclick="window.__contractRan = \'click\'">本协议自乙方签署之日起生效，长期有效。</p>',
].join('')

/**
 * The service name fills both the heading and the sentence, so the body agrees with the template
 * name given to the same row.
 */
const orderText = (service: string, customer: string) =>
  `<h3>${service}服务合同</h3><p>用户：${customer}</p><p>服务人员按约定时间上门提供${service}服务，服务完成后由用户确认。</p><ul><li>服务费用以订单金额为准</li><li>服务过程中如有损坏，按平台规则处理</li></ul>`

/**
 * Eight services against six customers: picked by the same counter, a pair comes back only after
 * 24 contracts.
 */
const SERVICES = ['日常保洁', '深度保洁', '家电清洗', '育儿嫂', '月嫂', '老人陪护', '收纳整理', '擦玻璃']
const CUSTOMERS = ['王女士', '陈先生', '刘女士', '赵先生', '孙女士', '周先生']

export function seedContracts(now: number): ContractRow[] {
  // This object and the company below are shared by the rows that list them, not copied. Changing
  // a party's name in place through one contract changes it in the others as well.
  const worker = { role: 'worker', name: '李秀兰' }
  const company = { role: 'company', name: '岚栖家政' }
  // Three special cases before the bulk: an unsigned agreement without an end, an expired one that
  // was signed and has an original file, and one whose content is a non-empty string yet shows no
  // text, as it holds only blanks, a zero-width space and a markup comment. The expired one runs
  // from 400 to 35 days ago, the 365 days its altered wording speaks of.
  const rows: ContractRow[] = [
    {
      id: '9001', accountId: 'w1', templateName: '岚栖家政服务人员入驻协议', code: 'LQ-RZ-2026-001', status: '待签署', orderId: '',
      effectiveAt: now - 2 * DAY, expireAt: 0, parties: [worker, company], content: ONBOARDING_TEXT,
      signatureImage: '', signedAt: 0, pdfError: '', originalPdfUrl: '',
    },
    {
      id: '9002', accountId: 'w1', templateName: '岚栖家政服务人员入驻协议（2025版）', code: 'LQ-RZ-2025-014', status: '已过期', orderId: '',
      effectiveAt: now - 400 * DAY, expireAt: now - 35 * DAY, parties: [worker, company], content: ONBOARDING_TEXT.replace('长期有效', '有效期一年'),
      signatureImage: seededSignature(), signedAt: now - 400 * DAY, pdfError: '', originalPdfUrl: 'uploads/contract-files/9002-original.pdf',
    },
    {
      id: '9003', accountId: 'w1', templateName: '临时补充协议', code: 'LQ-BC-2026-003', status: '待签署', orderId: '',
      effectiveAt: now - 10 * DAY, expireAt: now + 355 * DAY, parties: [worker, company], content: '<p>&nbsp;</p><p>\u200B</p><!-- 待补充 -->',
      signatureImage: '', signedAt: 0, pdfError: '', originalPdfUrl: '',
    },
  ]
  // Counting from 1 gives ids 9101 to 9155 and order numbers 50001 to 50055, clear of the
  // hand-written ids on either side. Each contract starts three days before the previous one, so
  // the newest come first.
  for (let n = 1; n <= 55; n += 1) {
    const service = SERVICES[n % SERVICES.length]
    const customer = CUSTOMERS[n % CUSTOMERS.length]
    // The first three are unsigned whatever else holds; after them each ninth one has expired,
    // from n = 9 to n = 54.
    const status = n <= 3 ? '待签署' : n % 9 === 0 ? '已过期' : '生效'
    const signed = status !== '待签署'
    // Each fourth contract has no end date, and the others last 30 days: n = 5 began 15 days ago
    // and ends in 15. Each seventh carries a file error, so n = 28 has both the error and no end
    // date. The signature picture and signedAt are set together or left empty together.
    rows.push({
      id: String(9100 + n), accountId: 'w1', templateName: `${service}服务合同`, code: `LQ-DD-2026-${String(n).padStart(4, '0')}`, status,
      orderId: String(50000 + n), effectiveAt: now - n * 3 * DAY, expireAt: n % 4 === 0 ? 0 : now - n * 3 * DAY + 30 * DAY,
      parties: [worker, { role: 'customer', name: customer }, company], content: orderText(service, customer),
      signatureImage: signed ? seededSignature() : '', signedAt: signed ? now - n * 3 * DAY : 0,
      pdfError: n % 7 === 0 ? '合同文件生成中，请稍后再试' : '', originalPdfUrl: '',
    })
  }
  // A contract of another account, so a list that forgets to filter by accountId shows one row too
  // many.
  rows.push({
    id: '9201', accountId: 'w2', templateName: '岚栖家政服务人员入驻协议', code: 'LQ-RZ-2026-002', status: '待签署', orderId: '',
    effectiveAt: now - DAY, expireAt: 0, parties: [{ role: 'worker', name: '王芳' }, company], content: ONBOARDING_TEXT,
    signatureImage: '', signedAt: 0, pdfError: '', originalPdfUrl: '',
  })
  return rows
}

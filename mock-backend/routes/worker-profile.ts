/** The worker's own account: bank cards with the wallet-password reveal, service contracts with signing, point grants. */
import { createHash } from 'node:crypto'
import { ApiError, defineRoutes, nowSeconds, type MockRequest } from '../kit'
import { accountOf } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { serviceStateOf } from '../seed/services'

interface BankCard { id: number; accountId: string; bankName: string; accountNo: string; holderName: string; reservedMobile: string; isDefault: 0 | 1 }

interface Contract {
  id: string
  accountId: string
  title: string
  contractNo: string
  content: string
  status: '待签署' | '已签署'
  signatureImage: string
  signedAt: number
  startTime: number
  endTime: number
  partyName: string
}

// A 1×1 PNG stands in for the stored signature picture.
const SIGNATURE_DATA_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

let cards: BankCard[] = []
let contracts: Contract[] = []
let nextCardId = 1
let grants: Array<Record<string, unknown>> = []

function hashOf(content: string): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 32)
}

function seed(): void {
  const now = nowSeconds()
  nextCardId = 3
  cards = [
    { id: 1, accountId: 'w1', bankName: '中国工商银行', accountNo: '6222021202001234567', holderName: '李秀兰', reservedMobile: '13800000001', isDefault: 1 },
    { id: 2, accountId: 'w1', bankName: '中国建设银行', accountNo: '6217001210009876543', holderName: '李秀兰', reservedMobile: '13800000001', isDefault: 0 },
  ]
  const body = (year: number) => `<h3>岚栖家政服务合作协议（${year}）</h3><p>甲方：岚栖家政西湖店</p><p>乙方：李秀兰</p><p>一、乙方按平台规范提供家政服务……</p>`
  contracts = [
    { id: 'C2024-001', accountId: 'w1', title: '家政服务合作协议', contractNo: 'LQHT2024001', content: body(2024), status: '待签署', signatureImage: '', signedAt: 0, startTime: now, endTime: now + 365 * 86400, partyName: '岚栖家政西湖店' },
    { id: 'C2023-007', accountId: 'w1', title: '家政服务合作协议', contractNo: 'LQHT2023007', content: body(2023), status: '已签署', signatureImage: SIGNATURE_DATA_URL, signedAt: now - 300 * 86400, startTime: now - 330 * 86400, endTime: 0, partyName: '岚栖家政西湖店' },
  ]
  grants = []
}

const maskNo = (no: string) => (no.length > 4 ? `**** **** ${no.slice(-4)}` : '****')

function cardRow(card: BankCard): Record<string, unknown> {
  // The list never carries the full number; it is revealed only against the wallet password.
  return { id: card.id, bank_name: card.bankName, account_no: maskNo(card.accountNo), holder_name: card.holderName, reserved_mobile: card.reservedMobile, is_default: card.isDefault }
}

function ownCard(req: MockRequest): BankCard {
  const account = accountOf(req)
  const card = cards.find((c) => c.id === Number(req.body.id) && c.accountId === account.id)
  if (!card) throw new ApiError(ResponseCode.FAILED, '银行卡不存在')
  return card
}

function contractAnswer(c: Contract): Record<string, unknown> {
  const { accountId: _owner, signatureImage, ...rest } = c
  return { ...rest, contentHash: hashOf(c.content), hasSignature: signatureImage !== '' }
}

function ownContract(req: MockRequest): Contract {
  const account = accountOf(req)
  const contract = contracts.find((c) => c.id === req.params.id && c.accountId === account.id)
  if (!contract) throw new ApiError(ResponseCode.FAILED, '合同不存在')
  return contract
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The worker's own card, for a withdrawal paid out to it. */
export function workerBankCard(accountId: string, cardId: unknown): Readonly<BankCard> | undefined {
  return cards.find((c) => c.accountId === accountId && String(c.id) === String(cardId))
}

export default defineRoutes((r) => {
  r.onReset(seed)
  seed()
  const w = { auth: 'worker' } as const

  r.get('/work/worker/profile/bank-accounts', (req) => {
    const account = accountOf(req)
    return cards.filter((c) => c.accountId === account.id).map(cardRow)
  }, w)

  r.post('/work/worker/profile/bank-account', (req) => {
    const account = accountOf(req)
    const bank = text(req.body.bank)
    const no = text(req.body.no).replace(/\s+/g, '')
    const holder = text(req.body.holder)
    const phone = text(req.body.phone)
    if (!bank || !holder) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请填写开户行和持卡人')
    if (!/^\d{12,19}$/.test(no)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '银行卡号格式不正确')
    if (!/^1[3-9]\d{9}$/.test(phone)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '预留手机号格式不正确')
    const first = !cards.some((c) => c.accountId === account.id)
    cards.push({ id: nextCardId++, accountId: account.id, bankName: bank, accountNo: no, holderName: holder, reservedMobile: phone, isDefault: first ? 1 : 0 })
    return null
  }, w)

  r.post('/work/worker/profile/bank-account/reveal', (req) => {
    const account = accountOf(req)
    const state = serviceStateOf(account.id, account.name)
    if (!state.walletPasswordSet) throw new ApiError(ResponseCode.FAILED, '请先设置钱包密码')
    if (text(req.body.password) !== state.walletPassword) throw new ApiError(ResponseCode.FAILED, '钱包密码不正确')
    const card = ownCard(req)
    return { id: card.id, holderName: card.holderName, bankName: card.bankName, accountNo: card.accountNo, reservedMobile: card.reservedMobile }
  }, w)

  r.post('/work/worker/profile/bank-account/default', (req) => {
    const card = ownCard(req)
    for (const c of cards) if (c.accountId === card.accountId) c.isDefault = c === card ? 1 : 0
    return null
  }, w)

  r.post('/work/worker/profile/bank-account/delete', (req) => {
    const card = ownCard(req)
    cards = cards.filter((c) => c !== card)
    const rest = cards.filter((c) => c.accountId === card.accountId)
    if (card.isDefault && rest.length > 0) rest[0].isDefault = 1
    return null
  }, w)

  r.get('/work/worker/contracts', (req) => {
    const account = accountOf(req)
    return { lists: contracts.filter((c) => c.accountId === account.id).map(contractAnswer), count: contracts.filter((c) => c.accountId === account.id).length }
  }, w)

  r.get('/work/worker/contracts/:id', (req) => contractAnswer(ownContract(req)), w)

  r.get('/work/worker/contracts/:id/signature', (req) => {
    const contract = ownContract(req)
    if (!contract.signatureImage) throw new ApiError(ResponseCode.FAILED, '合同尚未签署')
    return contract.signatureImage
  }, w)

  r.post('/work/worker/contracts/:id/sign', (req) => {
    const contract = ownContract(req)
    if (contract.status === '已签署') throw new ApiError(ResponseCode.FAILED, '合同已签署')
    const image = text(req.body.signatureImage)
    if (!image) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请完成手写签名')
    // Signing a text other than the one shown is refused, so the worker never signs unseen terms.
    if (text(req.body.contentHash) !== hashOf(contract.content)) throw new ApiError(ResponseCode.FAILED, '合同内容已更新，请重新阅读后签署')
    Object.assign(contract, { status: '已签署', signatureImage: SIGNATURE_DATA_URL, signedAt: nowSeconds() })
    return contractAnswer(contract)
  }, w)

  r.post('/work/worker/points/add', (req) => {
    const account = accountOf(req)
    const score = Number(req.body.score)
    if (!Number.isInteger(score) || score === 0) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '积分数值无效')
    grants.push({ accountId: account.id, title: text(req.body.title), score, orderId: req.body.orderId ?? '', time: nowSeconds() })
    return null
  }, w)
})

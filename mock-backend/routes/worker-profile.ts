/** The worker's own account: bank cards with the wallet-password reveal, point grants. */
import { ApiError, defineRoutes, nowSeconds, type MockRequest } from '../kit'
import { accountOf, checkSecret } from '../accounts'
import { ResponseCode } from '../../src/api/response-code'
import { serviceStateOf } from '../seed/services'

/**
 * accountNo holds the full number and is masked only when a list row is built. An account that has
 * cards has exactly one with isDefault 1, and adding, switching and deleting each keep it so.
 */
interface BankCard { id: number; accountId: string; bankName: string; accountNo: string; holderName: string; reservedMobile: string; isDefault: 0 | 1 }

/**
 * Deleting a card and reseeding both assign a new array, so code has to read this variable at call
 * time and not hold on to an earlier array.
 */
let cards: BankCard[] = []
/**
 * Ids only grow between resets, so a deleted card's id is not given to a later card.
 */
let nextCardId = 1
let grants: Array<Record<string, unknown>> = []

function seed(): void {
  // Ids 1 and 2 are taken by the seeded cards below, so the next added card gets 3.
  nextCardId = 3
  cards = [
    { id: 1, accountId: 'w1', bankName: '中国工商银行', accountNo: '6222021202001234567', holderName: '李秀兰', reservedMobile: '13800000001', isDefault: 1 },
    { id: 2, accountId: 'w1', bankName: '中国建设银行', accountNo: '6217001210009876543', holderName: '李秀兰', reservedMobile: '13800000001', isDefault: 0 },
  ]
  grants = []
}

/**
 * 6222021202001234567 becomes "**** **** 4567". A number of four characters or fewer shows no
 * digits, since its last four would be the whole number.
 */
const maskNo = (no: string) => (no.length > 4 ? `**** **** ${no.slice(-4)}` : '****')

function cardRow(card: BankCard): Record<string, unknown> {
  // The list never carries the full number; it is revealed only against the wallet password.
  return { id: card.id, bank_name: card.bankName, account_no: maskNo(card.accountNo), holder_name: card.holderName, reserved_mobile: card.reservedMobile, is_default: card.isDefault }
}

/**
 * Matches on both id and owner, so another worker's card gives the same 银行卡不存在 as an id that does
 * not exist. Number() lets the id arrive as 2 or "2".
 */
function ownCard(req: MockRequest): BankCard {
  const account = accountOf(req)
  const card = cards.find((c) => c.id === Number(req.body.id) && c.accountId === account.id)
  if (!card) throw new ApiError(ResponseCode.FAILED, '银行卡不存在')
  return card
}

/**
 * Anything but a string becomes '', so a card number sent as a JSON number fails the digit check
 * below.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The worker's own card, for a withdrawal paid out to it. */
export function workerBankCard(accountId: string, cardId: unknown): Readonly<BankCard> | undefined {
  // Both ids are compared as strings, so 1 and "1" find the same card. The owner has to match too,
  // and the caller has to handle undefined.
  return cards.find((c) => c.accountId === accountId && String(c.id) === String(cardId))
}

export default defineRoutes((r) => {
  r.onReset(seed)
  // Seeds once at load, because onReset only registers the function for later and the arrays start
  // empty.
  seed()
  const w = { auth: 'worker' } as const

  r.get('/work/worker/profile/bank-accounts', (req) => {
    const account = accountOf(req)
    return cards.filter((c) => c.accountId === account.id).map(cardRow)
  }, w)

  r.post('/work/worker/profile/bank-account', (req) => {
    const account = accountOf(req)
    const bank = text(req.body.bank)
    // Inner spaces are removed before the check, so a number typed in groups of four passes as
    // plain digits.
    const no = text(req.body.no).replace(/\s+/g, '')
    const holder = text(req.body.holder)
    const phone = text(req.body.phone)
    if (!bank || !holder) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '请填写开户行和持卡人')
    if (!/^\d{12,19}$/.test(no)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '银行卡号格式不正确')
    if (!/^1[3-9]\d{9}$/.test(phone)) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '预留手机号格式不正确')
    // Worked out before the push, or the new card would count itself and a first card would not
    // become the default.
    const first = !cards.some((c) => c.accountId === account.id)
    cards.push({ id: nextCardId++, accountId: account.id, bankName: bank, accountNo: no, holderName: holder, reservedMobile: phone, isDefault: first ? 1 : 0 })
    return null
  }, w)

  r.post('/work/worker/profile/bank-account/reveal', (req) => {
    const account = accountOf(req)
    const state = serviceStateOf(account.id, account.name)
    if (!state.walletPasswordSet) throw new ApiError(ResponseCode.FAILED, '请先设置钱包密码')
    // The password is compared before the card is looked up. The key is the same one the wallet
    // password change uses for this account.
    checkSecret(`wallet:${account.id}`, text(req.body.password) === state.walletPassword, () => { throw new ApiError(ResponseCode.FAILED, '钱包密码不正确') })
    const card = ownCard(req)
    return { id: card.id, holderName: card.holderName, bankName: card.bankName, accountNo: card.accountNo, reservedMobile: card.reservedMobile }
  }, w)

  r.post('/work/worker/profile/bank-account/default', (req) => {
    const card = ownCard(req)
    // Setting all of the owner's cards in one pass clears the old default together with setting
    // the new one.
    for (const c of cards) if (c.accountId === card.accountId) c.isDefault = c === card ? 1 : 0
    return null
  }, w)

  r.post('/work/worker/profile/bank-account/delete', (req) => {
    const card = ownCard(req)
    cards = cards.filter((c) => c !== card)
    const rest = cards.filter((c) => c.accountId === card.accountId)
    // The earliest remaining card takes over as default: deleting w1's card 1 makes card 2 the
    // default. Deleting a card that is not the default changes nothing else, and after the last
    // one goes, the next card added becomes the default.
    if (card.isDefault && rest.length > 0) rest[0].isDefault = 1
    return null
  }, w)

  r.post('/work/worker/points/add', (req) => {
    const account = accountOf(req)
    const score = Number(req.body.score)
    // Negative whole numbers pass, so -5 is accepted. 0, 1.5 and text that is not a number are
    // refused, and so is an empty string, which Number() turns into 0.
    if (!Number.isInteger(score) || score === 0) throw new ApiError(ResponseCode.PARAMS_VALID_ERROR, '积分数值无效')
    grants.push({ accountId: account.id, title: text(req.body.title), score, orderId: req.body.orderId ?? '', time: nowSeconds() })
    return null
  }, w)
})

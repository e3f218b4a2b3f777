/** The wallet page's reading of its three loads. */
import type { PagePath } from '@/routing/page-table'
import { asRecord, firstGiven, isRecord, textOf } from '@/utils/record-fields'

const flaggedDefault = (card: unknown) => Number(firstGiven(asRecord(card), ['is_default', 'isDefault'])) === 1

/**
 * The bank name of the default card (the first flagged one, else the first card), read from
 * the raw list so that one card without an id does not hide the others.
 */
export function defaultCardBankName(cards: unknown): string {
  const list = Array.isArray(cards) ? cards.filter(isRecord) : []
  const card = list.find(flaggedDefault) ?? list[0]
  return card ? textOf(firstGiven(card, ['bank_name', 'bankName'])) : ''
}

export interface WalletMenuRow {
  title: string
  url: PagePath
  /** Shows the default card's bank name on the right. */
  withBank?: boolean
}

export const WALLET_MENU: readonly WalletMenuRow[] = [
  { title: '收支明细', url: '/pages-worker/earnings/earnings-list' },
  { title: '银行卡', url: '/pages-worker/profile/bank-card', withBank: true },
  { title: '扣税明细', url: '/pages-worker/earnings/abnormal' },
  { title: '提现记录', url: '/pages-worker/earnings/withdrawal-list' },
  { title: '结算单', url: '/pages-worker/earnings/settlements' },
  { title: '结算规则', url: '/pages-worker/earnings/rules' },
]

export const WALLET_PASSWORD_URL: PagePath = '/pages/account/wallet-password'
export const WITHDRAW_URL: PagePath = '/pages-worker/earnings/withdraw'
export const MESSAGE_TAB_URL: PagePath = '/pages-worker/message/index'

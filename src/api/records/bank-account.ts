import { asRecord, firstGiven, firstNonEmpty, textOf, type RawRecord } from '@/utils/record-fields'

/** A worker bank account; the back end sends its keys in snake or camel case. */
export interface BankAccount {
  id: string
  bank: string
  no: string
  holder: string
  phone: string
  isDefault: boolean
}

export const BANK_ACCOUNT_ID_MISSING = '银行卡数据缺少账户编号'

// The first non-empty of the server's names: a snake key sent empty beside a filled camel one is no value.
function pick(raw: RawRecord, keys: readonly string[]): string {
  return textOf(firstNonEmpty(raw, keys))
}

export function normalizeBankAccount(answer: unknown): BankAccount {
  const raw = asRecord(answer)
  // 0 is a real id; only an absent one or one of blanks is none.
  const id = textOf(firstGiven(raw, ['id']))
  if (!id.trim()) throw new Error(BANK_ACCOUNT_ID_MISSING)
  const flag = firstGiven(raw, ['is_default', 'isDefault'])
  return {
    id,
    bank: pick(raw, ['bank_name', 'bankName', 'bank']),
    no: pick(raw, ['account_no', 'accountNo', 'cardNo', 'no']),
    holder: pick(raw, ['holder_name', 'holderName', 'holder']),
    phone: pick(raw, ['reserved_mobile', 'reservedMobile', 'phone']),
    isDefault: Number(flag) === 1,
  }
}

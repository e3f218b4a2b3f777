/*
 * Checks the withdrawal form's rules: which amounts and accounts pass, how accounts and limits are
 * worded, and when a request number is kept or renewed. The amount and option tests share one pair
 * of accounts, a plain one and a default one whose bank name is blank.
 */
import { describe, expect, it } from 'vitest'
import type { BankAccount } from '@/api/records/bank-account'
import type { WalletSummary } from '@/api/records/worker-services'
import { accountOptions, checkWithdrawal, createWithdrawalRequests, pickAccount, withdrawLimitText, withdrawRequestNo } from './withdraw-model'

const account = (id: string, extra: Partial<BankAccount> = {}): BankAccount =>
  ({ id, bank: '工商银行', no: '6222021234', holder: '李', phone: '', isDefault: false, ...extra })
const options = accountOptions([account('a'), account('b', { bank: '', isDefault: true })])

/**
 * Starts from a case that passes, with 500 withdrawable and account 'a' chosen, so each test
 * changes only what it is about.
 */
const check = (amountText: string, summary: WalletSummary = { withdrawable: 500 }, selectedKey = 'a') =>
  checkWithdrawal({ amountText, summary, selectedKey, options })

describe('checkWithdrawal', () => {
  // Two refusals are told apart: text that gives no positive number asks for an amount, while
  // '1e3' and '0x10', which JavaScript can read as numbers, fail on how they are written.
  it.each([
    ['an empty input', '', '请输入提现金额'],
    ['zero', '0', '请输入提现金额'],
    ['a negative amount', '-5', '请输入提现金额'],
    ['a word', 'abc', '请输入提现金额'],
    ['a bare point', '12.', '金额最多两位小数'],
    ['an exponent', '1e3', '金额最多两位小数'],
    ['three decimals', '12.345', '金额最多两位小数'],
    ['a hex number', '0x10', '金额最多两位小数'],
  ])('refuses %s', (_name, amountText, error) => {
    expect(check(amountText)).toEqual({ error })
  })

  it.each([
    ['below the minimum', '5', { withdrawable: 500, withdrawConfig: { minimumAmount: 10 } }, '最低提现 10 元'],
    ['above the maximum, shown as sent', '300', { withdrawable: 500, withdrawConfig: { maximumAmount: '200.00' } }, '单笔最高 200.00 元'],
    ['above the withdrawable amount', '500.01', { withdrawable: '500.00' }, '余额不足'],
    ['any amount when withdrawable is absent', '1', {}, '余额不足'],
    ['any amount when withdrawable is unreadable', '1', { withdrawable: 'n/a' }, '余额不足'],
  ])('refuses an amount %s', (_name, amountText, summary: WalletSummary, error) => {
    expect(check(amountText, summary)).toEqual({ error })
  })

  it('lets a limit that is no number pass', () => {
    // Unlike the balance, a blank or unreadable limit is treated as no limit at all.
    expect(check('50', { withdrawable: 500, withdrawConfig: { minimumAmount: '', maximumAmount: 'x' } })).toEqual({ amount: 50 })
  })

  // A key that no longer matches a listed account is treated like an empty selection.
  it.each([[''], ['gone']])('asks for an account when the selection is %j', (selected) => {
    expect(check('50', { withdrawable: 500 }, selected)).toEqual({ error: '请先添加收款账户' })
  })

  it('passes the whole amount and trims the typed text', () => {
    // Exactly the withdrawable amount is still allowed; 500.01 above is the first step too far.
    expect(check(' 500.00 ')).toEqual({ amount: 500 })
  })
})

describe('account options', () => {
  it('names each account by bank and last four digits', () => {
    expect(options).toEqual([
      { key: 'a', name: '工商银行 (尾号 1234)', desc: '收款账户' },
      { key: 'b', name: '银行卡 (尾号 1234)', desc: '默认收款账户' },
    ])
  })

  // The order of preference is the current selection while it is still listed, then the default
  // account, then the first, and '' when there are none.
  it.each([
    ['keeps a listed selection', [account('a'), account('b', { isDefault: true })], 'a', 'a'],
    ['moves a removed one to the default', [account('a'), account('b', { isDefault: true })], 'gone', 'b'],
    ['else to the first', [account('a'), account('b')], '', 'a'],
    ['clears it without accounts', [], 'a', ''],
  ])('%s', (_name, accounts: BankAccount[], selected, picked) => {
    expect(pickAccount(accounts, selected)).toBe(picked)
  })
})

describe('withdrawLimitText', () => {
  it.each([
    [{ dailyLimit: 3 }, '每日限 3 次'],
    [{ minimumAmount: 10, maximumAmount: '5000', dailyLimit: 0 }, '最低 ¥10 · 单笔上限 ¥5000 · 每日限 0 次'],
    [{ quickAmounts: [100] }, ''],
    [undefined, ''],
  ])('%j reads %j', (config, text) => {
    expect(withdrawLimitText(config)).toBe(text)
  })
})

describe('request numbers', () => {
  it('writes WD, the time and a three-digit counter', () => {
    expect(withdrawRequestNo(1_767_000_000_000, 1)).toBe('WD1767000000000001')
    // Three digits is a minimum width: 1234 is written whole, not cut.
    expect(withdrawRequestNo(1_767_000_000_000, 1234)).toBe('WD17670000000001234')
  })

  it('reuses the number for the same account and amount, renews it for a change', () => {
    let clock = 1_767_000_000_000
    // The clock moves on with each reading, so an equal number can only come from reuse and not
    // from two readings at the same moment.
    const requests = createWithdrawalRequests(() => clock++)
    const first = requests.numberFor('a', 100)
    expect(requests.numberFor('a', Number('100.00'))).toBe(first)
    const other = requests.numberFor('b', 100)
    expect(other).not.toBe(first)
    expect(other.endsWith('002')).toBe(true)
    // Only the latest account and amount are remembered: going back to 'a' after 'b' takes the
    // third number instead of returning to the first.
    expect(requests.numberFor('a', 100).endsWith('003')).toBe(true)
  })

  it('starts a new number after a success', () => {
    // The clock stands still at 1, so only the counter can tell the two numbers apart.
    const requests = createWithdrawalRequests(() => 1)
    expect(requests.numberFor('a', 100)).toBe('WD1001')
    // The same account and amount after a success is a new withdrawal, so it must not reuse the
    // number already spent.
    requests.succeeded()
    expect(requests.numberFor('a', 100)).toBe('WD1002')
  })
})

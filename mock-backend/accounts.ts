/**
 * Seeded accounts and live sessions of the stand-in back end.
 * Contract only: implementation pending.
 */
import type { Scope } from './kit'

export type AccountAccessMode = 'FULL' | 'REVIEW' | 'LIMITED' | 'FIRST_PASSWORD'

export interface MockAccount {
  id: string
  role: 'worker' | 'merchant'
  mobile: string
  password: string
  name: string
  accessMode: AccountAccessMode
  /** 1 = a store's main account. */
  sceneType: number
  permissions: string[]
  /** Worker: 1 待审核, 2 已通过, 3 已驳回, 4 已冻结. */
  auditStatus: number
  /** The store (franchisee) this account belongs to or works for; "" when none. */
  storeId: string
  /** Free-form extras that route modules keep per account. */
  extra: Record<string, unknown>
}

export declare const accounts: MockAccount[]
export declare function findAccountById(id: string): MockAccount | undefined
export declare function findAccountByMobile(role: 'worker' | 'merchant', mobile: string): MockAccount | undefined
/** A fresh token for the account in its role's scope. */
export declare function issueSession(account: MockAccount): string
export declare function endSession(token: string): void
export declare function sessionFor(scope: Scope, token: string): { token: string; scope: Scope; accountId: string } | undefined
export declare function accountOf(req: { session: { accountId: string } | null }): MockAccount
/** The seeded accounts as `npm start` prints them: role, mobile, password, what the account shows. */
export declare function describeSeededAccounts(): string[]

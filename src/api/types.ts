/** Shared records of the session, the request scopes and the pages of lists. */

export type Id = string | number

export type PageExtend = Record<string, unknown>

export interface PageResult<T = unknown, E = PageExtend> {
  rows: T[]
  total: number
  count: number
  pageNo: number
  pageSize: number
  /** Absent only on an empty page made without asking the back end. */
  extend?: E
}

/** A page whose rows have been read into records. */
export type Page<T> = Omit<PageResult, 'rows'> & { rows: T[] }

import type { WorkRole } from '@/utils/roles'

export { isWorkRole, WORK_ROLES, type WorkRole } from '@/utils/roles'
export type WorkScope = WorkRole | 'front'
export type AccessMode = 'FULL' | 'REVIEW' | 'LIMITED' | 'FIRST_PASSWORD'

/** 1 marks a store's main account, which holds every merchant permission. */
export const SCENE_TYPE_MAIN = 1

export const ACCESS_MODES: readonly AccessMode[] = ['FULL', 'REVIEW', 'LIMITED', 'FIRST_PASSWORD']

export function isAccessMode(value: unknown): value is AccessMode {
  return typeof value === 'string' && (ACCESS_MODES as readonly string[]).includes(value)
}

/** What sign-in, registration, profile submission and password changes answer. */
export interface WorkSession {
  token: string
  role: WorkRole | string
  /** The role stands in when absent. */
  scope?: WorkRole | string
  accessMode: AccessMode | string
  sceneType?: number
  permissions?: string[]
  auditStatus?: number
  [key: string]: unknown
}

/** The answer of GET /work/account/profile, kept whole as the session store's userInfo. */
export interface AccountProfile {
  role?: WorkRole | string
  scope?: WorkRole | string
  accessMode?: AccessMode | string
  sceneType?: number
  permissions?: string[]
  subjectId?: number | string
  id?: number | string
  name?: string
  avatar?: string
  mobile?: string
  auditStatus?: number
  auditStatusText?: string
  rejectReason?: string
  profileStatus?: string | number
  profileEditable?: boolean
  canTakeOrders?: boolean
  serviceStatusText?: string
  canOperateStore?: boolean
  region?: string
  todayIncome?: number | string
  [key: string]: unknown
}

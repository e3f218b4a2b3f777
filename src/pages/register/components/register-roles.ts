/** What tells the two registration screens apart in their shared frame. */
import { THEME_COLORS } from '@/utils/theme'
import type { WizardMode } from './use-register-wizard'
import type { PolicyLink } from './wizard-context'

/**
 * Position in steps is the wizard's step number: 0 is the account and 4 the confirmation, so a
 * list needs five names in that order.
 */
export interface RegisterRole {
  steps: readonly string[]
  titles: Record<WizardMode, string>
  policy: PolicyLink
  mobileKey: string
  mobileLabel: string
  accent: string
  withDraftButton: boolean
}

/**
 * The satisfies clause checks each entry against RegisterRole while as const keeps the literal
 * values. The mobileKey must match the one given to the wizard, loginMobile for the franchisee, or
 * the field would bind to the wrong form key.
 */
export const REGISTER_ROLES = {
  worker: {
    steps: ['账号', '实名资质', '服务能力', '扩展档案', '确认提交'],
    titles: { signup: '服务人员注册', profile: '完善服务人员资料', resubmit: '修改服务人员资料' },
    policy: { label: '《服务人员入驻协议》', type: 'worker_entry' },
    mobileKey: 'mobile',
    mobileLabel: '手机号',
    accent: THEME_COLORS.PRIMARY,
    withDraftButton: true,
  },
  franchisee: {
    steps: ['账号', '工商法人', '门店地址', '门店扩展', '确认提交'],
    titles: { signup: '加盟商注册', profile: '完善加盟商资料', resubmit: '修改加盟商资料' },
    policy: { label: '《加盟商入驻协议》', type: 'franchisee_entry' },
    mobileKey: 'loginMobile',
    mobileLabel: '登录手机号',
    accent: THEME_COLORS.SUCCESS,
    withDraftButton: false,
  },
} as const satisfies Record<string, RegisterRole>

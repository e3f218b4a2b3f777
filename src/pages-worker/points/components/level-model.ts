/** The level progress of the points pages; levels are matched by name. */
import { isRecord, numberOf, textOf } from '@/utils/record-fields'
import type { PointsAccount, PointsRules } from '@/api/records/points-booking'

export interface LevelRuleView {
  level: string
  minPoints: number
  benefit: string
}

export interface RuleItemView {
  reason: string
  delta: number
}

export const NO_LEVEL_TEXT = '未配置'

/**
 * The rules are read as unknown data: anything but an array gives no levels, and entries that are
 * not records are dropped.
 */
export function levelRulesOf(rules: PointsRules | null | undefined): LevelRuleView[] {
  const list: unknown = rules?.levelRule
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((row) => ({ level: textOf(row.level), minPoints: numberOf(row.minPoints), benefit: textOf(row.benefit) }))
}

export function ruleItemsOf(list: unknown): RuleItemView[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((row) => ({ reason: textOf(row.reason), delta: numberOf(row.delta) }))
}

export const levelName = (account: PointsAccount | null | undefined): string => textOf(account?.level) || NO_LEVEL_TEXT

/**
 * Gives undefined both when the account names no next level and when the rules do not list that
 * name. Should a name occur twice, the first rule wins.
 */
export function nextLevelRule(account: PointsAccount | null | undefined, levels: readonly LevelRuleView[]): LevelRuleView | undefined {
  const next = textOf(account?.nextLevel)
  return next ? levels.find((rule) => rule.level === next) : undefined
}

/** Percent towards the next level; `round` for the level page, which shows whole percents. */
export function levelProgress(
  account: PointsAccount | null | undefined,
  rules: PointsRules | null | undefined,
  round = false,
): number {
  if (!account || !rules) return 0
  const levels = levelRulesOf(rules)
  const next = nextLevelRule(account, levels)
  if (!next) return 0
  // A current level that the rules do not list counts from 0 points.
  const base = levels.find((rule) => rule.level === textOf(account.level))?.minPoints ?? 0
  const span = next.minPoints - base
  // Thresholds that are equal or out of order would divide by zero or turn the sign, so they read
  // as complete.
  if (span <= 0) return 100
  // With a base of 100, a next level at 300 and 150 growth points, this is 50 / 200 * 100 = 25.
  const raw = ((numberOf(account.growthPoints) - base) / span) * 100
  // Points below the base give 0 and points past the next threshold give 100. Rounding can reach
  // 100 early: 99.6 becomes 100.
  return Math.min(100, Math.max(0, round ? Math.round(raw) : raw))
}

/**
 * Turns raw activity status and completion codes into display labels through one shared lookup.
 * The two tables differ in key case, so each public function passes the normaliser that matches
 * its own table.
 */
export const activityStatusTexts: Readonly<Record<string, string>> = Object.freeze({
  disabled: '已停用',
  not_started: '未开始',
  ended: '已结束',
  available: '可参与',
  enrolled: '已参与',
  completed: '待领取',
  claimed: '已领取',
  rejected: '已驳回',
  unknown: '未知',
})

export type ActivityStatus = keyof typeof activityStatusTexts

export const activityCompletionTexts: Readonly<Record<string, string>> = Object.freeze({
  MANUAL: '人工确认',
  ORDER: '完成订单',
  INVITE: '招募认证',
})

function labelOf(value: unknown, table: Readonly<Record<string, string>>, normalise: (text: string) => string): string {
  // Only the number 0 counts as absent; the text "0" is kept and shown.
  const text = value === undefined || value === null || value === 0 ? '' : String(value).trim()
  const key = normalise(text)
  // An own-property check keeps inherited names out: "constructor" comes back as text, not as a
  // function from Object.prototype.
  if (Object.prototype.hasOwnProperty.call(table, key)) return table[key]
  return text || '-'
}

export function activityStatusText(status: unknown): string {
  return labelOf(status, activityStatusTexts, (text) => text.toLowerCase())
}

export function activityCompletionText(mode: unknown): string {
  return labelOf(mode, activityCompletionTexts, (text) => text.toUpperCase())
}

/**
 * Envelope codes of the work back end, shared with the stand-in back end.
 * 300 is fixed by the back end: it refuses a grab or an acceptance over the daily limit with it.
 */
export const ResponseCode = {
  SUCCESS: 200,
  FAILED: 300,
  PARAMS_TYPE_ERROR: 310,
  PARAMS_VALID_ERROR: 311,
  REQUEST_METHOD_ERROR: 312,
  ASSERT_ARGUMENT_ERROR: 313,
  ASSERT_MYBATIS_ERROR: 314,
  LOGIN_ACCOUNT_ERROR: 330,
  LOGIN_DISABLE_ERROR: 331,
  TOKEN_EMPTY: 332,
  TOKEN_INVALID: 333,
  NO_PERMISSTION: 403,
  REQUEST_404_ERROR: 404,
  SYSTEM_ERROR: 500,
} as const

export type ResponseCodeValue = (typeof ResponseCode)[keyof typeof ResponseCode]

export const REJECTING_CODES: ReadonlySet<number> = new Set([
  ResponseCode.PARAMS_TYPE_ERROR,
  ResponseCode.PARAMS_VALID_ERROR,
  ResponseCode.REQUEST_METHOD_ERROR,
  ResponseCode.ASSERT_ARGUMENT_ERROR,
  ResponseCode.ASSERT_MYBATIS_ERROR,
  ResponseCode.LOGIN_ACCOUNT_ERROR,
  ResponseCode.LOGIN_DISABLE_ERROR,
  ResponseCode.NO_PERMISSTION,
  ResponseCode.FAILED,
  ResponseCode.SYSTEM_ERROR,
  ResponseCode.REQUEST_404_ERROR,
])

export const TOKEN_CODES: ReadonlySet<number> = new Set([ResponseCode.TOKEN_INVALID, ResponseCode.TOKEN_EMPTY])

export interface ResponseEnvelope<T = unknown> {
  code: number
  data: T
  msg: string
  show: number
}

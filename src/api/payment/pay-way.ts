/** Payment ways: numbers are what the server and the booking screens use, names are the registry keys. */
export enum PayWay {
  BALANCE = 1,
  WECHAT = 2,
  ALIPAY = 3,
}

export type PayWayName = keyof typeof PayWay

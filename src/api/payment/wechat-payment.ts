/*
 * Performs a WeChat payment through a replaceable bridge to the host and turns what happens into a
 * pay result. The platform choice picks one branch: the first two report success or fail, and the
 * web branch reports pending. On a phone no branch applies, so the bridge is not called and the
 * result is null.
 */
import { PayResult, selectByPlatform, type PayResultValue } from '@/api/platform-facts'
import type { PayModule, PaymentParams } from './payment-dispatcher'

/**
 * What the mini-program, official-account and web branches need from their host. None of these hosts
 * exists in the phone app, whose iOS and Android branches are absent, so the default bridge refuses.
 */
export interface WechatPayBridge {
  requestPayment(request: {
    provider: 'wxpay'
    timeStamp: unknown
    nonceStr: unknown
    package: unknown
    paySign: unknown
    signType: unknown
  }): Promise<void>
  invokeOfficialAccountPay(params: PaymentParams): Promise<boolean>
  openInSameWindow(url: string): void
}

const unsupported = (): never => {
  throw new Error('当前环境不支持微信支付')
}

export const defaultWechatPayBridge: WechatPayBridge = {
  requestPayment: async () => unsupported(),
  invokeOfficialAccountPay: async () => unsupported(),
  openInSameWindow: unsupported,
}

/**
 * Shared by the whole module: a bridge set later serves every payment started from then on.
 */
let bridge: WechatPayBridge = defaultWechatPayBridge

export function setWechatPayBridge(next: WechatPayBridge): void {
  bridge = next
}

async function miniProgramPay(params: PaymentParams): Promise<PayResultValue> {
  try {
    // The server's packageValue goes out under the name package; the other keys keep their names.
    await bridge.requestPayment({
      provider: 'wxpay',
      timeStamp: params.timeStamp,
      nonceStr: params.nonceStr,
      package: params.packageValue,
      paySign: params.paySign,
      signType: params.signType,
    })
    return PayResult.SUCCESS
  } catch {
    // Any rejection of the bridge, including the default one's refusal, becomes a fail result, so
    // the caller sees no exception.
    return PayResult.FAIL
  }
}

async function officialAccountPay(params: PaymentParams): Promise<PayResultValue> {
  try {
    return (await bridge.invokeOfficialAccountPay(params)) ? PayResult.SUCCESS : PayResult.FAIL
  } catch {
    return PayResult.FAIL
  }
}

async function webPay(params: PaymentParams): Promise<PayResultValue> {
  bridge.openInSameWindow(typeof params.url === 'string' ? params.url : '')
  // Opening the page says nothing about the outcome, so the payment stays pending.
  return PayResult.PENDING
}

export const wechatPayment: PayModule = {
  init(name, dispatcher) {
    dispatcher.attach(name, wechatPayment)
  },
  async run(params) {
    const pending = selectByPlatform<Promise<PayResultValue>>({
      MP_WEIXIN: () => miniProgramPay(params),
      OA_WEIXIN: () => officialAccountPay(params),
      H5: () => webPay(params),
    })
    // Null means that no branch exists for this platform, which callers must tell apart from a
    // failed payment.
    return pending ? await pending : null
  },
}

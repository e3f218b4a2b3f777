import { PaymentDispatcher } from './payment-dispatcher'
import { balancePayment } from './balance-payment'
import { wechatPayment } from './wechat-payment'

export { PayWay, type PayWayName } from './pay-way'
export { PaymentDispatcher, type PayModule, type PaymentParams } from './payment-dispatcher'
export { balancePayment } from './balance-payment'
export { wechatPayment } from './wechat-payment'
export { PayResult, type PayResultValue } from '@/api/platform-facts'

// Registered before the one dispatcher is made; there is no module for ALIPAY.
PaymentDispatcher.inject('BALANCE', balancePayment)
PaymentDispatcher.inject('WECHAT', wechatPayment)

export const paymentDispatcher = new PaymentDispatcher()

import { PayResult } from '@/api/platform-facts'
import type { PayModule } from './payment-dispatcher'

/** The server settles a wallet payment itself; the booking detail then asks for the pay status. */
export const balancePayment: PayModule = {
  init(name, dispatcher) {
    dispatcher.attach(name, balancePayment)
  },
  async run() {
    return PayResult.SUCCESS
  },
}

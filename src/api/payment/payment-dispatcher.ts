import { PayWay } from './pay-way'
import type { PayResultValue } from '@/api/platform-facts'

/** Payment parameters as the server hands them over; each module reads its own keys. */
export type PaymentParams = Record<string, unknown>

/** A module that performs one way of payment on the device. `run` resolves no result where it cannot pay here. */
export interface PayModule {
  init(name: string, dispatcher: PaymentDispatcher): void
  run(params: PaymentParams): Promise<PayResultValue | null | undefined>
}

export class PaymentDispatcher {
  /** Shared by every dispatcher; a module injected later is not attached to dispatchers made before. */
  static readonly modules = new Map<string, PayModule>()

  static inject(name: string, module: PayModule): void {
    // Map.set keeps the first insertion position when a name is injected again.
    PaymentDispatcher.modules.set(name, module)
  }

  private readonly attached = new Map<string, PayModule>()

  constructor() {
    for (const [name, module] of PaymentDispatcher.modules) module.init(name, this)
  }

  attach(name: string, module: PayModule): void {
    this.attached.set(name, module)
  }

  /** A way this build has a module for; any other way cannot be started here. */
  supports(payWay: number): boolean {
    return this.moduleFor(payWay) !== undefined
  }

  async payment(payWay: number, params: PaymentParams): Promise<PayResultValue | null | undefined> {
    const module = this.moduleFor(payWay)
    if (!module) throw new Error(`can not find pay way ${payWay}`)
    return module.run(params)
  }

  private moduleFor(payWay: number): PayModule | undefined {
    const name = typeof payWay === 'number' ? PayWay[payWay] : undefined
    return name === undefined ? undefined : this.attached.get(name)
  }
}

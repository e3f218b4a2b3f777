/*
 * Runs the shared dispatcher and the real payment modules on a stubbed phone platform, covering
 * which ways have a module and what each one resolves. The module registry is static and outlives
 * a test, so a test that injects a module has to put the old one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ value: 'android' }))
vi.mock('@/platform/device', () => ({
  getDeviceInfo: () => ({ platform: platform.value }),
  getWindowInfo: () => ({}),
}))

import { PayWay, PaymentDispatcher, paymentDispatcher, wechatPayment, type PayModule } from './index'

describe('payment dispatcher', () => {
  afterEach(() => {
    platform.value = 'android'
  })

  it('maps pay ways both ways', () => {
    expect(PayWay.BALANCE).toBe(1)
    expect(PayWay[2]).toBe('WECHAT')
  })

  it('pays from the balance at once, whatever the parameters', async () => {
    await expect(paymentDispatcher.payment(PayWay.BALANCE, {})).resolves.toBe('success')
    await expect(paymentDispatcher.payment(1, { anything: 1 })).resolves.toBe('success')
  })

  // A phone has no WeChat branch to run, so the result is null, neither success nor fail.
  it.each(['android', 'ios'])('gives no result for WECHAT on the %s app', async (name) => {
    platform.value = name
    await expect(paymentDispatcher.payment(PayWay.WECHAT, { packageValue: 'p' })).resolves.toBeNull()
  })

  // 3 is a named way that has no module, while 9 and 0 have no name at all; all three end in the
  // same error.
  it.each([3, 9, 0])('rejects a way without a module (%d)', async (way) => {
    expect(paymentDispatcher.supports(way)).toBe(false)
    await expect(paymentDispatcher.payment(way, {})).rejects.toThrow(`can not find pay way ${way}`)
  })

  it.each([PayWay.BALANCE, PayWay.WECHAT])('has a module for way %d', (way) => {
    expect(paymentDispatcher.supports(way)).toBe(true)
  })

  it('passes a failure of the module on', async () => {
    const failure = new Error('boom')
    const failing: PayModule = {
      init: (name, dispatcher) => dispatcher.attach(name, failing),
      run: () => Promise.reject(failure),
    }
    const original = PaymentDispatcher.modules.get('WECHAT')
    try {
      PaymentDispatcher.inject('WECHAT', failing)
      // The dispatcher has to be made after the inject, since modules attach themselves only
      // during construction.
      const dispatcher = new PaymentDispatcher()
      await expect(dispatcher.payment(PayWay.WECHAT, {})).rejects.toBe(failure)
      // Replacing WECHAT keeps its place in the registry, so the order of init calls stays the
      // same.
      expect([...PaymentDispatcher.modules.keys()]).toEqual(['BALANCE', 'WECHAT'])
      // The shared instance was made before and keeps its own module.
      await expect(paymentDispatcher.payment(PayWay.WECHAT, {})).resolves.toBeNull()
    } finally {
      if (original) PaymentDispatcher.inject('WECHAT', original)
    }
  })

  it('calls each module init in registry order with its name', () => {
    const seen: string[] = []
    // The stubbed init records the call and attaches nothing; the balance module runs its real
    // init and leaves no entry in the list.
    const spy = vi.spyOn(wechatPayment, 'init').mockImplementation((name) => void seen.push(`wechat:${name}`))
    new PaymentDispatcher()
    expect(seen).toEqual(['wechat:WECHAT'])
    spy.mockRestore()
  })
})

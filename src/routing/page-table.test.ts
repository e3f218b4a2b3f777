/*
 * Checks the links pageUrl builds, both as literal strings and by reading them back with
 * parsePageUrl.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/page-stack'
import { pageUrl } from './page-table'

describe('pageUrl', () => {
  it.each<[string, Record<string, string | number | boolean | null | undefined>, string]>([
    ['no query', {}, '/pages-worker/order/detail'],
    ['a number id', { id: 42 }, '/pages-worker/order/detail?id=42'],
    ['text that would break a query', { id: 'a&b=c%d' }, '/pages-worker/order/detail?id=a%26b%3Dc%25d'],
    ['left-out values', { id: '7', from: undefined, tab: null }, '/pages-worker/order/detail?id=7'],
  ])('%s', (_name, query, url) => {
    expect(pageUrl('/pages-worker/order/detail', query)).toBe(url)
  })

  it('encodes once: the page reads back exactly what the link carried', () => {
    // The redirect value holds "?", "&", "=" and "%", so a missing or doubled encoding would
    // change what is read back. The empty string must survive too, since only null and undefined
    // are left out.
    const query = { tab: '异常订单', redirect: '/pages-worker/order/list?status=2&x=%', empty: '' }
    expect(parsePageUrl(pageUrl('/pages-merchant/dispatch/index', query)).query).toEqual(query)
  })
})

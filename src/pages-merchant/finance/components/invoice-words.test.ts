/*
 * Checks the invoice application's rules, request body and total, and the helpers that name an
 * invoice file, vet its address and word its mail state. The rules run through the real useForm,
 * so its handling of the texts is tested together with them. Every refusal case starts from a
 * valid form and one valid order and spoils only what it names, so the first error can be pinned
 * to a single message.
 */
import { describe, expect, it, vi } from 'vitest'

// invoice-file imports showToast from this module, so the double has to stand in even though no
// test here raises a toast.
vi.mock('@/platform/feedback', async () => (await import('@/test-support/feedback-double')).feedbackModule())

import { useForm } from '@/hooks/use-form'
import { invoiceFileName, mailStatusText, webFileUrl } from './invoice-file'
import { emptyInvoiceForm, invoiceRequest, invoiceRules, invoiceTotal, type InvoiceFormValues, type SelectedInvoiceOrder } from './invoice-words'

/**
 * The amount is text as typed, while the available amount is a number.
 */
const order = (orderId: number, amount: string, availableAmount = 100): SelectedInvoiceOrder => ({ orderId, orderNo: `OD${orderId}`, availableAmount, amount })
const GOOD: InvoiceFormValues = { ...emptyInvoiceForm(), title: '岚栖', taxNo: '91330106MA2XXXXXX1', email: 'a@b.cn' }

/**
 * An undefined selection falls back to one order billed for exactly its available 100; an explicit
 * empty list stays empty and triggers the missing-order message.
 */
function firstError(values: Partial<InvoiceFormValues>, selected: SelectedInvoiceOrder[] = [order(1, '100')]): string | undefined {
  const form = useForm({ ...GOOD, ...values }, invoiceRules(() => selected))
  return form.firstError()
}

describe('the invoice application checks', () => {
  // The first row breaks two rules at once and shows that the title is reported first. Titles of
  // spaces are refused although the rule compares with an empty string, so the form must trim
  // before testing. The e-mails lack a dot, hold a space, lack a name and repeat the @.
  it.each<[string, Partial<InvoiceFormValues>, SelectedInvoiceOrder[] | undefined, string]>([
    ['an empty title before a missing order', { title: '  ' }, [], '请填写发票抬头'],
    ['a blank tax number', { taxNo: ' ' }, undefined, '请填写税号'],
    ['a tax number with a hyphen', { taxNo: '9133-0106MA2XXXXX' }, undefined, '税号格式不正确'],
    ['a tax number of 17 characters', { taxNo: '91330106MA2XXXXXX' }, undefined, '税号格式不正确'],
    ['no order', {}, [], '请选择可开票订单'],
    ['an empty e-mail', { email: ' ' }, undefined, '请填写收票邮箱'],
    ...['a@bcn', 'a b@c.cn', '@b.cn', 'a@b@c.cn'].map((email): [string, Partial<InvoiceFormValues>, undefined, string] => [`the e-mail ${email}`, { email }, undefined, '邮箱格式不正确']),
  ])('refuses %s', (_case, values, selected, message) => {
    expect(firstError(values, selected)).toBe(message)
  })

  // Lengths 18, 15 and 20 pass; the second value also needs its spaces trimmed and its small
  // letters accepted.
  it.each(['91330106MA2XXXXXX1', ' 91330106ma2xxxxxx1 ', '330106123456789', '33010612345678901234'])('takes the tax number %j', (taxNo) => {
    expect(firstError({ taxNo })).toBeUndefined()
  })

  // 1e2 is a valid number to JavaScript, but the pattern refuses it. 0 fits the pattern and fails
  // for not being positive; 200.01 is 20001 cents against 20000.
  it.each([
    ['100', true], ['100.5', true], ['100.55', true], ['200', true], [' 200.00 ', true],
    ['100.555', false], ['.5', false], ['1e2', false], ['100.', false], ['', false], ['0', false], ['200.01', false],
  ])('an amount of %j against 200 available passes: %s', (amount, passes) => {
    expect(firstError({}, [order(1, amount, 200)])).toBe(passes ? undefined : '请检查单笔开票金额')
  })

  it('sends the orders by id with their amounts as numbers', () => {
    // Order 9 is selected first, yet 3 leads the request.
    expect(invoiceRequest(GOOD, [order(9, '1.5'), order(3, '2')])).toMatchObject({ items: [{ orderId: 3, amount: 2 }, { orderId: 9, amount: 1.5 }] })
  })

  // 0.1 and 0.2 add up as 10 and 20 cents; an unreadable or empty amount adds nothing instead of
  // turning the total into NaN.
  it.each([
    [['0.1', '0.2'], '0.30'],
    [['abc', '5'], '5.00'],
    [['', '2.5'], '2.50'],
  ])('totals %j as %s', (amounts, total) => {
    expect(invoiceTotal(amounts.map((amount, i) => order(i, amount)))).toBe(total)
  })
})

describe('the invoice file', () => {
  // The query's ".b" must not become the extension, since only the path is read. A missing
  // extension, a trailing dot and an absent address all end in pdf.
  it.each([
    ['/uploads/x/a.ofd', '044.ofd'],
    ['https://cdn.example.com/a.pdf?sign=1.b', '044.pdf'],
    ['/uploads/invoices/044.ofd?v=2', '044.ofd'],
    ['/uploads/noext', '044.pdf'],
    ['/uploads/a.', '044.pdf'],
    [undefined, '044.pdf'],
  ])('names the file of %j %s', (url, name) => {
    expect(invoiceFileName('044', url)).toBe(name)
  })

  // The script, data and file addresses parse without error; it is their protocol that gets them
  // refused. A relative path takes the page's origin.
  it.each([
    ['/uploads/a.pdf', `${window.location.origin}/uploads/a.pdf`],
    ['https://cdn.example.com/a.pdf', 'https://cdn.example.com/a.pdf'],
    ['javascript:alert(1)', null],
    ['data:application/pdf;base64,AAAA', null],
    ['file:///etc/passwd', null],
  ])('opens %j only over http(s)', (url, safe) => {
    expect(webFileUrl(url)).toBe(safe)
  })

  // An unknown state and a missing one both read as not recorded.
  it.each([['sent', '已发送'], ['failed', '发送失败'], ['bounced', '未记录'], [undefined, '未记录']])('words the mail state %j as %s', (state, word) => {
    expect(mailStatusText(state)).toBe(word)
  })
})

/*
 * Pins down when a CSV field is quoted and how lines are joined, comparing exact output strings.
 */
import { describe, expect, it } from 'vitest'
import { csvField, toCsv } from './csv'

describe('csv export', () => {
  it.each([
    ['plain text stays as it is', '日常保洁', '日常保洁'],
    ['a comma quotes the field', '张三,李四', '"张三,李四"'],
    ['a quote is doubled inside quotes', '他说"好"', '"他说""好"""'],
    ['a line feed quotes the field', '第一行\n第二行', '"第一行\n第二行"'],
    ['a carriage return quotes the field', 'a\rb', '"a\rb"'],
    ['an absent value is empty', undefined, ''],
    ['a number is written as text', 12.5, '12.5'],
  ])('%s', (_name, value, expected) => {
    expect(csvField(value)).toBe(expected)
  })

  it('keeps every line at the header width whatever the customer typed', () => {
    // The first cell holds a comma, quotes and a line feed at once; quoting keeps all of it in
    // column one, so the row still has two fields.
    const text = toCsv(['订单号', '顾客'], [['1', 'a,"b"\nc'], ['2', 'd']])
    expect(text).toBe('订单号,顾客\n1,"a,""b""\nc"\n2,d')
    expect(text.endsWith('\n')).toBe(false)
  })
})

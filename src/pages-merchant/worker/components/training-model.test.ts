/*
 * Tests the enrolment percentage and the publish form. The form cases run TRAINING_RULES through
 * the real useForm, so they also cover the trimming that the rules and trainingBody rely on.
 */
import { describe, expect, it } from 'vitest'
import { useForm } from '@/hooks/use-form'
import { emptyTrainingForm, enrolmentPercent, TRAINING_RULES, trainingBody } from './training-model'

describe('enrolmentPercent', () => {
  it.each([
    [20, 8, 40],
    [0, 5, 0],
    [10, 15, 100],
    [10, -3, 0],
    [3, 1, 33],
    ['x', 1, 0],
  ])('capacity %j, enrolled %j: %i%', (capacity, enrolled, percent) => {
    expect(enrolmentPercent({ capacity: capacity as number, enrolled: enrolled as number })).toBe(percent)
  })
})

describe('the training form', () => {
  const filled = { ...emptyTrainingForm(), topic: ' 主题 ', startAt: '明天', location: '门店' }

  // Each case changes one field of a form that is otherwise valid, so the message can only come
  // from that field. The blank topic and the full-width space in the location must count as empty.
  it.each([
    [{ topic: ' ' }, '请填写培训主题'],
    [{ startAt: '' }, '请填写开始时间'],
    [{ location: '　' }, '请填写培训地点'],
    [{ capacity: '' }, '名额需为1-10000'],
    [{ capacity: '0' }, '名额需为1-10000'],
    [{ capacity: '10001' }, '名额需为1-10000'],
    [{ capacity: '12.5' }, '名额需为1-10000'],
    [{ capacity: '1' }, undefined],
    [{ capacity: '10000' }, undefined],
  ])('%j: %s', (change, message) => {
    const form = useForm({ ...filled, capacity: '30', ...change }, TRAINING_RULES)
    expect(form.firstError()).toBe(message)
  })

  // The input ' 30 ' has to pass the whole-number rule and leave as the number 30.
  it('sends trimmed texts and the capacity as a number', () => {
    const form = useForm({ ...filled, capacity: ' 30 ' }, TRAINING_RULES)
    expect(trainingBody(form.cleaned())).toMatchObject({ topic: '主题', capacity: 30, type: '线下培训' })
  })
})

/*
 * Table tests for the state badges and for the rule that marks a filter radio. They call the
 * functions directly, with states as numbers, texts and missing values, since server records may
 * hold any of these.
 */
import { describe, expect, it } from 'vitest'
import { radioMarked } from '@/components/filterPopup'
import { shztBadge, spztBadge } from './kinds'

describe('approval badges', () => {
  // The text " 2" with its leading blank still counts as 2, while null and "" fall through to
  // rejected instead of passing for pending.
  it.each([
    [1, '待审批'], ['1', '待审批'], [' 2', '已通过'], [3, '未通过'], [null, '未通过'], ['', '未通过'],
  ])('spzt %j reads %s', (spzt, text) => {
    expect(spztBadge(spzt).text).toBe(text)
  })

  it.each([
    // join-organisation values 1/2/3, driver values 0/1/2; the pending text follows the tab
    [{ pending: '1', passed: '2' }, 1, 0, '待审核', '#ffaa00'],
    [{ pending: '1', passed: '2' }, '1', 2, '待审批', '#ffaa00'],
    [{ pending: '1', passed: '2' }, 2, 1, '已通过', '#3c7800'],
    [{ pending: '0', passed: '1' }, 0, 0, '待审核', '#ffaa00'],
    [{ pending: '0', passed: '1' }, 0, 1, '待审批', '#ffaa00'],
    [{ pending: '0', passed: '1' }, 1, 2, '已通过', '#3c7800'],
    [{ pending: '0', passed: '1' }, 2, 0, '未通过', '#e80003'],
    [{ pending: '0', passed: '1' }, undefined, 0, '未通过', '#e80003'],
  ])('shzt with %j: %j on tab %i reads %s', (values, shzt, tab, text, color) => {
    expect(shztBadge(shzt, values, tab)).toEqual({ text, color })
  })
})

describe('filter radios that follow the page', () => {
  const field = { key: 'spzt' }
  // `chosen` has three cases: absent lets the record decide, null marks nothing, and a value
  // counts while the record still holds it. So "2" stays marked against the number 2 but not
  // against "2,3".
  it.each([
    ['no choice given: the record decides', { ...field }, '1', '1', true],
    ['none chosen since a tab set "1"', { ...field, chosen: null }, '1', '1', false],
    ['chosen and still held', { ...field, chosen: '2' }, 2, '2', true],
    ['chosen, then the record changed', { ...field, chosen: '2' }, '2,3', '2', false],
    ['an inert group marks the choice alone', { ...field, chosen: '3', inert: true }, '', '3', true],
  ])('%s', (_what, f, held, value, marked) => {
    expect(radioMarked(f, { spzt: held }, value)).toBe(marked)
  })
})

import { describe, expect, it } from 'vitest'
import { isMobileNumber, isValidPassword } from './rules'

describe('mobile number rule', () => {
  it.each([
    ['13805710001', true],
    ['013805710001', true],
    ['14700000000', true],
    ['15857100003', true],
    ['17012345678', true],
    ['18757400004', true],
    ['12805710001', false], // second digit 2
    ['16805710001', false],
    ['19805710001', false],
    ['1380571000', false], // ten digits
    ['138057100012', false], // twelve digits without the leading 0
    ['00138057100', false],
    [' 13805710001', false],
    ['1380571000a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok)
  })
})

describe('password rule', () => {
  it.each([
    ['abc12345', true],
    ['abc_1234', true],
    ['a1______', true],
    ['Abcdefghijklmnop12', true], // 18
    ['Abcdefghijklmnop123', false], // 19
    ['abc1234', false], // 7
    ['12345678', false], // digits alone
    ['abcdefgh', false], // letters alone
    ['abc 12345', false],
    ['abc-12345', false],
    ['密码abc12345', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isValidPassword(text)).toBe(ok)
  })
})

import { describe, expect, it } from 'vitest'
import { isMobileNumber, isValidPassword, isVehicleNumber } from './rules'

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

describe('plate number rule', () => {
  it.each([
    ['浙A3K721', true],
    ['京AB123挂', true], // a province, a capital, four plate characters and 挂
    ['粤B1234学', true],
    ['沪C1234警', true],
    ['粤Z1234港', true],
    ['粤Z1234澳', true],
    ['使A12345', true],
    ['领B1234X', true],
    ['WJ12345', true], // a capital in first place
    ['浙AD12345', true], // 8: D, a plate character (a digit), four digits
    ['浙A12345D', true], // 8: five digits then D
    ['浙AF30219', true], // 8: F, a plate character, four digits
    ['浙AD1A234', false], // 8: after D a plate character then four digits: letter in the digits
    ['浙AFA1234', true],
    ['浙A1234F5', false],
    ['浙A12A45D', false], // 8: a letter among the five digits
    ['浙A3I721', false], // I among the plate characters
    ['浙A3K72O', false], // O in last place
    ['浙a3K721', false], // lower case
    ['浙A3k721', false],
    ['浙A3K72', false], // 6 characters
    ['浙A3K72111', false], // 9 characters
    [' 浙A3K72', false], // blanks are not taken off
    ['浙A3K72 ', false],
    ['台A3K721', false], // not one of the 31 abbreviations
    ['浙13K721', false], // second character a digit
    ['', false],
  ])('%s → %s', (plate, ok) => {
    expect(isVehicleNumber(plate)).toBe(ok)
  })
})

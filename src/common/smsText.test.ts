/*
 * Each row of the first table drives one round trip through the template functions: a text is
 * split into names and segments, values are typed into the parsed placeholders, and the message
 * and parameter text built from them are compared. The parameter text is then read back and must
 * give the same list. The second table holds texts that must be refused.
 */
import { describe, expect, it } from 'vitest'
import { buildMessage, parameterText, parseTemplate, readParameter } from './smsText'

describe('template parse and message rebuild', () => {
  it.each([
    ['no placeholder', '各位同事：周五开会。', [], ['各位同事：周五开会。'], [], '各位同事：周五开会。', ''],
    ['two of one name, each value in its own place', '${name}与${name}同行', ['name', 'name'], ['', '与', '同行'], ['甲', '乙'], '甲与乙同行', 'name~甲_name~乙_'],
    ['a "}" in a segment stays whole', 'A${x}B}C${y}', ['x', 'y'], ['A', 'B}C', ''], ['1', '2'], 'A1B}C2', 'x~1_y~2_'],
    ['an empty value keeps its placeholder', 'A${x}B${y}C', ['x', 'y'], ['A', 'B', 'C'], ['v', ''], 'AvB${y}C', 'x~v_y~_'],
    ['an unclosed "${" is text', '费用${x}元，${备注', ['x'], ['费用', '元，${备注'], ['30'], '费用30元，${备注', 'x~30_'],
    ['an unclosed "${" before a placeholder', '${a${b}!', ['b'], ['${a', '!'], ['B'], '${aB!', 'b~B_'],
    ['a "," in a value is harmless', '${x}', ['x'], ['', ''], ['1,2'], '1,2', 'x~1,2_'],
  ])('%s', (_name, text, labels, segments, values, message, parameter) => {
    const parsed = parseTemplate(text)
    expect(parsed.templateList.map((p) => p.label)).toEqual(labels)
    expect(parsed.parametersContent).toEqual(segments)
    // with no value typed the message is the template text
    expect(buildMessage(parsed)).toBe(text)
    // Writes into the parsed objects themselves, so the message, the parameter text and the
    // read-back comparison below all see the values.
    parsed.templateList.forEach((p, i) => { p.value = values[i] })
    expect(buildMessage(parsed)).toBe(message)
    expect(parameterText(parsed.templateList)).toBe(parameter)
    expect(readParameter(parameter)).toEqual(parsed.templateList)
  })

  // Each breaks another rule: "x~1" lacks the closing "_", "x1_" has a pair without "~", and
  // "x~1~2_" has a second "~" in its pair.
  it.each(['x~1', 'x1_', 'x~1~2_'])('"%s" is no parameter text', (text) => {
    expect(readParameter(text)).toBeNull()
  })
})

// An SMS template's text and the message made from it. A placeholder is "${", a name and
// "}"; the text around the placeholders falls into segments, one more than there are
// placeholders. A "${" that no "}" follows is plain text. The app and the development
// server build a message the same way, so the server can rebuild what the app showed.

export interface Placeholder { label: string; value: string }

export interface ParsedTemplate {
  /** the placeholders in order, each with its value ("" at first) */
  templateList: Placeholder[]
  /** the text before, between and after the placeholders */
  parametersContent: string[]
}

export function parseTemplate(text: string): ParsedTemplate {
  const [first, ...parts] = text.split('${')
  const templateList: Placeholder[] = []
  const parametersContent: string[] = [first]
  for (const part of parts) {
    const close = part.indexOf('}')
    if (close < 0) {
      // unclosed: the "${" and what follows stay text of the segment before
      parametersContent[parametersContent.length - 1] += `\${${part}`
      continue
    }
    templateList.push({ label: part.slice(0, close), value: '' })
    parametersContent.push(part.slice(close + 1))
  }
  return { templateList, parametersContent }
}

/** The message: each placeholder's value in its place, or the placeholder itself while its value is "". */
export function buildMessage({ templateList, parametersContent }: ParsedTemplate): string {
  let text = parametersContent[0] ?? ''
  templateList.forEach((p, i) => {
    text += (p.value === '' ? `\${${p.label}}` : p.value) + (parametersContent[i + 1] ?? '')
  })
  return text
}

/** "~" joins a name to its value and "_" ends each pair, so neither may stand inside one. */
export const PARAMETER_BREAKERS = /[~_]/

/** The placeholder values as the server reads them: name "~" value "_" for each, in order. */
export function parameterText(list: Placeholder[]): string {
  return list.map((p) => `${p.label}~${p.value}_`).join('')
}

/** The pairs of a parameter text, or null when it is not one (a pair without "~", a text not ending in "_"). */
export function readParameter(text: string): Placeholder[] | null {
  if (text === '') return []
  if (!text.endsWith('_')) return null
  const out: Placeholder[] = []
  for (const pair of text.slice(0, -1).split('_')) {
    const tilde = pair.indexOf('~')
    if (tilde < 0 || pair.indexOf('~', tilde + 1) >= 0) return null
    out.push({ label: pair.slice(0, tilde), value: pair.slice(tilde + 1) })
  }
  return out
}

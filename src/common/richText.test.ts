// @vitest-environment jsdom
// The library walks a real DOM; the test DOM of the page tests walks it differently and
// would hide what a browser does, so this one runs on jsdom.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
  it('keeps the structure of a document: headings, paragraphs, lists, tables, emphasis, breaks', () => {
    // The tbody is written out because an HTML parser inserts a missing one, and the exact
    // comparison would then fail.
    const doc = '<h2>一、总则</h2><p>本政策<strong>适用于</strong>所有用户。<br>第二行</p><ol><li>甲</li></ol><table><tbody><tr><td colspan="2">表</td></tr></tbody></table>'
    expect(sanitizeHtml(doc)).toBe(doc)
  })

  // A refused address costs only its attribute: the a or img stays, and the link gets no target or
  // rel because the hook adds them only while an href remains. Script, style, iframe and svg go
  // together with their contents, even though KEEP_CONTENT is on.
  it.each([
    ['an event attribute', '<p onclick="steal()">文</p><img src="https://x.cn/a.png" onerror="steal()">', '<p>文</p><img src="https://x.cn/a.png">'],
    ['a script', '<p>文</p><script>steal()</script>', '<p>文</p>'],
    ['a javascript: link', '<a href="javascript:steal()">点此</a>', '<a>点此</a>'],
    ['a javascript: link in other case and blanks', '<a href=" JaVaScRiPt:steal()">点此</a>', '<a>点此</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=steal()>">', '<img>'],
    ['a style element and attribute', '<style>p{display:none}</style><p style="color:red">文</p>', '<p>文</p>'],
    ['a frame and a form', '<iframe src="https://evil.cn"></iframe><form action="https://evil.cn"><input name="p"></form><p>文</p>', '<p>文</p>'],
    ['an svg with script', '<svg><script>steal()</script></svg><p>文</p>', '<p>文</p>'],
  ])('drops %s', (_case, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps a web link, which opens outside the app without handing it this page', () => {
    // The comparison is textual, so it also fixes the attribute order: href first, then target and
    // rel as the hook sets them. Neither is in ALLOWED_ATTR; they survive because the hook runs
    // after the attributes have been filtered.
    expect(sanitizeHtml('<a href="https://vardello.cn/help" onmouseover="x()">帮助</a>'))
      .toBe('<a href="https://vardello.cn/help" target="_blank" rel="noopener noreferrer">帮助</a>')
  })
})

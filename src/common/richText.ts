// Server documents shown as rich text (the privacy policy, the user agreement) are outside
// markup: they pass an allow-list before they are drawn, so a stored script, style, frame,
// form, event attribute or "javascript:" address does nothing. Styles go too, inline and as
// elements, so the page holds to a policy that forbids inline style.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'div', 'span', 'br', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'small', 'blockquote', 'pre', 'code',
  'a', 'img',
]
const ALLOWED_ATTR = ['href', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan']
/** Links and pictures only to web addresses; anything else (javascript:, data:, relative) is dropped. */
const WEB_ADDRESS = /^https?:\/\//i

let purifier: ReturnType<typeof DOMPurify> | null = null

function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an instance of our own, so the hook below touches no other user of the library
  purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name)
      if (value !== null && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(name)
    }
    // a link leaves the app for the browser, without handing it this page
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

/** The markup reduced to the allowed elements and attributes. */
export function sanitizeHtml(html: string): string {
  return sanitiser().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math'],
    FORBID_ATTR: ['style'],
    KEEP_CONTENT: true,
  })
}

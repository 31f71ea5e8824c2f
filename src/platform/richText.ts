import DOMPurify from 'dompurify'

// The rich-text renderer's sanitiser. Goods descriptions are HTML written by suppliers; only text
// and image elements survive, without styles, classes, links or any attribute that runs or loads
// something else. Images load only from http(s) or as data:image, and one without such a source
// goes altogether, so nothing shows a broken picture.

const TEXT_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'blockquote',
  'pre',
  'code',
  'hr',
]
const BLOCK_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
]
const IMAGE_TAGS = ['img', 'figure', 'figcaption']

export const RICH_TEXT_TAGS: readonly string[] = [...TEXT_TAGS, ...BLOCK_TAGS, ...IMAGE_TAGS]
export const RICH_TEXT_ATTRIBUTES: readonly string[] = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

const IMAGE_SOURCE = /^(?:https?:\/\/|data:image\/)/i

let purifier: ReturnType<typeof DOMPurify> | null = null

/** The HTML text with everything outside the allowlist removed; text content is kept. */
export function sanitizeRichText(html: string): string {
  purifier ??= DOMPurify(window)
  const fragment = purifier.sanitize(html, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: [...RICH_TEXT_ATTRIBUTES],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: IMAGE_SOURCE,
    // Sizes and spans hold numbers, not addresses: they skip the address check above.
    ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan'],
    RETURN_DOM_FRAGMENT: true,
  })
  // Null when the text could not be parsed at all: then nothing of it shows.
  if (!fragment) return ''
  // The sanitiser lets any data: address through on an image; only pictures may stay.
  for (const img of fragment.querySelectorAll('img')) {
    if (!IMAGE_SOURCE.test((img.getAttribute('src') ?? '').trim())) img.remove()
  }
  const box = document.createElement('div')
  box.append(fragment)
  return box.innerHTML
}

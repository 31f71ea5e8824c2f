// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from '../../src/platform/richText'
import RichText from '../../src/platform/widgets/RichText.vue'

/**
 * Used for both the input and the expected output, so a data:image source has to come through
 * unchanged.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('the rich-text sanitiser', () => {
  // Refused elements go in two ways. Scripts, styles, frames, SVG and MathML vanish with their
  // content, while links, forms and buttons leave their text behind. A picture stands or falls
  // with its source: http(s) and data:image stay, but a relative path, another data: kind or
  // javascript:, even in mixed case or after a space, removes the whole element. Of the attributes
  // used here, src, alt, width, height and colspan survive.
  it.each([
    [
      'keeps text and its formatting',
      '<p>原生<strong>木浆</strong><br><em>四层</em></p><ul><li>包邮</li></ul>',
      '<p>原生<strong>木浆</strong><br><em>四层</em></p><ul><li>包邮</li></ul>',
    ],
    ['drops a script with its content', '<p>a</p><script>console.error("ran")</script>', '<p>a</p>'],
    ['drops an image without a usable source, onerror and all', '<img src="x" onerror="console.error(1)"><p>b</p>', '<p>b</p>'],
    [
      'keeps an http(s) picture but not its event attribute',
      '<img src="https://cdn.test/a.png" onerror="x()" alt="图">',
      '<img src="https://cdn.test/a.png" alt="图">',
    ],
    ['keeps a data:image picture', `<img src="${PNG}">`, `<img src="${PNG}">`],
    ['drops a data: picture of another kind', '<img src="data:text/html,<script>x()</script>">', ''],
    ['drops a relative or javascript: picture', '<img src="/a.png"><img src="javascript:x()"><img src=" JaVaScRiPt:x()">', ''],
    ['turns a javascript: link into its text', '<a href="javascript:x()">点此领券</a>', '点此领券'],
    ['turns an http link into its text too: links would leave the app', '<p><a href="https://shop.test/">店铺</a></p>', '<p>店铺</p>'],
    ['drops frames, objects and embeds', '<iframe src="https://a.test/"></iframe><object data="x"></object><embed src="y">', ''],
    ['drops forms and their fields, keeping only text', '<form action="/steal"><input name="p"><button>提交</button></form>', '提交'],
    [
      'drops styles, classes, ids and data attributes',
      '<p style="position:fixed" class="x" id="y" data-z="1" onclick="x()">c</p><style>p{}</style>',
      '<p>c</p>',
    ],
    ['keeps nothing that runs from SVG or MathML', '<svg><style><img src=x onerror=x()></style></svg><math><mi>d</mi></math>', ''],
    [
      'keeps table cells with their spans',
      '<table><tbody><tr><td colspan="2">e</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">e</td></tr></tbody></table>',
    ],
    [
      'keeps picture sizes, which are no addresses',
      '<img src="https://cdn.test/a.png" width="750" height="300">',
      '<img src="https://cdn.test/a.png" width="750" height="300">',
    ],
  ])('%s', (_case, html, safe) => {
    // The whole text is compared, so an extra attribute or a changed order fails as well.
    expect(sanitizeRichText(html)).toBe(safe)
  })

  it('leaves nothing that a page would run when the result is put in place', () => {
    const hostile = '<p>x</p><script>1</script><img src="x" onerror="1"><a href="javascript:1">y</a><iframe></iframe><form></form>'
    const box = document.createElement('div')
    // Parsing the result again shows what a page would build from it. Scripts set through
    // innerHTML do not run, so the test counts elements instead of waiting for an effect.
    box.innerHTML = sanitizeRichText(hostile)
    expect(box.querySelectorAll('script, iframe, form, a, img').length).toBe(0)
    // What remains is the paragraph and the link's bare text 'y', so the list of attribute names
    // has to be empty.
    expect([...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))).toEqual([])
  })
})

describe('the rich-text renderer', () => {
  it('shows the sanitised HTML, not selectable unless asked', () => {
    const wrapper = mount(RichText, { props: { nodes: '<p>f</p><script>2</script>' } })
    expect(wrapper.html()).toContain('<p>f</p>')
    expect(wrapper.find('script').exists()).toBe(false)
    // Only nodes is passed, so this class is what the default gives.
    expect(wrapper.classes()).toContain('vt-rich-text--fixed')
  })
})

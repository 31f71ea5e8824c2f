/*
 * Guards the legal documents, the web pages rendered from them and the names those pages are
 * opened by. The texts are the source: `renderLegalPages` turns them into HTML, the files on disk
 * must equal that output exactly, and the parsed pages must show the same texts in the same order.
 * A changed text therefore needs the pages written again, and an added or removed paragraph also
 * needs new lengths here.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { OUT_DIR, renderLegalPages } from '../../scripts/make-legal-pages.mjs'
import { LOCAL_PRIVACY_POLICY, LOCAL_USER_AGREEMENT, localHtmlPath } from '../../src/common/legal/legalPages'
import {
  PRIVACY_POLICY,
  SDK_HEADER,
  USER_AGREEMENT,
  plainText,
  splitEmphasis,
  type LegalDocument,
} from '../../src/common/legal/legalTexts.mjs'

/**
 * Ten entries limit a document to ten sections: the title of an eleventh would be compared with
 * `undefined、` and fail. The user agreement uses all ten.
 */
const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
/**
 * Keeps reading order, because the page tests compare this list with the rendered texts by
 * position. The SDK header is not part of it, so the privacy test adds that line itself.
 */
const allTexts = (doc: LegalDocument) => [...doc.intro, ...doc.sections.flatMap((s) => [s.title, ...s.paragraphs]), doc.closing]
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html')
const written = (name: string) => readFileSync(join(OUT_DIR, name), 'utf8')

describe('legal documents', () => {
  it.each([
    { doc: USER_AGREEMENT, intro: 1, lengths: [2, 7, 1, 3, 6, 3, 1, 2, 2, 5] },
    { doc: PRIVACY_POLICY, intro: 2, lengths: [6, 3, 5, 3, 5, 1, 13, 1, 6] },
  ])('$doc.title has its intro, numbered sections of the fixed lengths and a closing line', ({ doc, intro, lengths }) => {
    expect(doc.intro).toHaveLength(intro)
    expect(doc.sections.map((s) => s.paragraphs.length)).toEqual(lengths)
    doc.sections.forEach((s, i) => expect(s.title.startsWith(`${ORDINALS[i]}、`)).toBe(true))
    expect(new Set(doc.sections.map((s) => s.title)).size).toBe(doc.sections.length)
    expect(doc.closing).not.toBe('')
    // An odd number of marks would leave the rest of a paragraph bold by mistake.
    for (const text of allTexts(doc)) expect(text.split('**').length % 2, text).toBe(1)
  })

  it('lists twelve ad SDKs, each with its company and an https policy address', () => {
    const sdks = PRIVACY_POLICY.sections.find((s) => s.sdks)!.sdks!
    expect(sdks).toHaveLength(12)
    for (const sdk of sdks) {
      expect([sdk.name, sdk.company, sdk.purpose, sdk.data].every(Boolean)).toBe(true)
      // `new URL` throws on text that is not an address, so a malformed one fails here too.
      expect(new URL(sdk.policyUrl).protocol).toBe('https:')
    }
  })

  it('cuts emphasis marks into runs', () => {
    expect(splitEmphasis('甲**乙**丙')).toEqual([
      { text: '甲', bold: false },
      { text: '乙', bold: true },
      { text: '丙', bold: false },
    ])
    // Marks at both ends leave an empty part before and after the text; neither may become a run.
    expect(splitEmphasis('**全部加粗**')).toEqual([{ text: '全部加粗', bold: true }])
    expect(plainText('甲**乙**')).toBe('甲乙')
  })
})

describe('packaged legal web pages', () => {
  const pages = renderLegalPages()

  it.each(Object.keys(pages))('%s as written matches the texts (run node scripts/make-legal-pages.mjs)', (name) => {
    expect(written(name)).toBe(pages[name as keyof typeof pages])
  })

  it("the user agreement shows the native page's texts, one paragraph each", () => {
    const doc = parse(pages['user-agreement.html'])
    expect([doc.documentElement.lang, doc.title, doc.querySelector('h1')?.textContent]).toEqual(['zh-CN', '用户协议', '用户协议'])
    expect([...doc.querySelectorAll('main p')].map((p) => p.textContent)).toEqual(allTexts(USER_AGREEMENT).map(plainText))
    // The closing line is compared without `plainText`, so it must carry no `**` marks of its own
    // although the page shows it in bold.
    expect(doc.querySelector('main hr + p strong')?.textContent).toBe(USER_AGREEMENT.closing)
  })

  it("the privacy policy shows the native page's texts as lines, with the SDK header and links", () => {
    const doc = parse(pages['privacy-policy.html'])
    expect([doc.documentElement.lang, doc.title, doc.querySelector('h1')?.textContent]).toEqual(['zh-CN', '隐私政策', '隐私政策'])
    // The policy is one paragraph broken by `<br>`, so its lines are cut from the markup. Each
    // piece is then parsed alone, which decodes entities and drops tags.
    const lines = doc
      .querySelector('main p')!
      .innerHTML.split('<br>')
      .map((html) => parse(html).body.textContent!.trim())
    const expected = allTexts(PRIVACY_POLICY).map(plainText)
    const sdkIntro = PRIVACY_POLICY.sections.find((s) => s.sdks)!.paragraphs[0]!
    // Inserted by position, right behind the first paragraph of the section that has the SDKs;
    // anywhere else the comparison of lines would fail.
    expected.splice(expected.indexOf(sdkIntro) + 1, 0, SDK_HEADER)
    expect(lines).toEqual(expected)
    const links = [...doc.querySelectorAll('a')]
    expect(links).toHaveLength(12)
    for (const a of links) {
      expect([a.target, a.rel, new URL(a.href).protocol]).toEqual(['_blank', 'noopener noreferrer', 'https:'])
    }
  })

  it('escapes texts and refuses links that are not https', () => {
    // Markup inside a text must arrive as visible characters, while the `**` pair is still
    // consumed as marks. The parsed text therefore keeps `<b>&</b>`, and no `b` or `img` element
    // exists in `main`.
    const tampered: LegalDocument = { ...USER_AGREEMENT, intro: ['<img src=x onerror=alert(1)>**<b>&</b>**'] }
    const html = renderLegalPages(tampered)['user-agreement.html']
    expect(parse(html).querySelector('main p')!.textContent).toBe('<img src=x onerror=alert(1)><b>&</b>')
    expect(parse(html).querySelectorAll('main img, main b')).toHaveLength(0)
    // A script scheme, plain http and text that is no address: rendering has to throw for each of
    // them, not just leave the link out.
    for (const policyUrl of ['javascript:alert(1)', 'http://a.example/', 'not a url']) {
      const sdks = [{ name: 'A', company: 'B', purpose: 'C', data: 'D', policyUrl }]
      const policy: LegalDocument = { ...PRIVACY_POLICY, sections: [{ title: '一、', paragraphs: ['x'], sdks }] }
      expect(() => renderLegalPages(USER_AGREEMENT, policy), policyUrl).toThrow()
    }
  })
})

describe('packaged page names', () => {
  it.each([
    [LOCAL_USER_AGREEMENT, '/hybrid/html/user-agreement.html'],
    [LOCAL_PRIVACY_POLICY, '/hybrid/html/privacy-policy.html'],
    ['hybrid/html/privacy-policy.html', '/hybrid/html/privacy-policy.html'],
    ['/hybrid/html/user-agreement.html', '/hybrid/html/user-agreement.html'],
    ['_www/hybrid/html/../../index.html', ''],
    ['_www/hybrid/html/sub/page.html', ''],
    ['_www/static/logo.png', ''],
    ['https://evil.example/hybrid/html/a.html', ''],
    ['//evil.example/hybrid/html/a.html', ''],
    ['_www/hybrid/html/user-agreement.html?x=1', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → "%s"', (name, path) => {
    // Only a file directly in `hybrid/html` maps to a path. A `..` step, a subfolder, a host, a
    // query or a missing name gives the empty string. A leading slash is added where it lacks, so
    // both spellings of a page end in one path.
    expect(localHtmlPath(name)).toBe(path)
  })
})

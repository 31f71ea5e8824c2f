// @ts-check
// Writes the packaged legal web pages, public/hybrid/html/user-agreement.html and
// privacy-policy.html, from the texts in src/common/legal/legalTexts.mjs. Edit the texts there and run
// `node scripts/make-legal-pages.mjs`; a unit test fails while the written pages are stale.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { PRIVACY_POLICY, SDK_HEADER, USER_AGREEMENT, splitEmphasis } from '../src/common/legal/legalTexts.mjs'

export const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'hybrid', 'html')

/** @typedef {import('../src/common/legal/legalTexts.mjs').LegalDocument} LegalDocument */
/** @typedef {import('../src/common/legal/legalTexts.mjs').SdkEntry} SdkEntry */

/** @param {string} text */
export function escapeHtml(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** A text with its emphasised runs in <strong>, everything escaped. @param {string} text */
function inline(text) {
  return splitEmphasis(text)
    .map((run) => (run.bold ? `<strong>${escapeHtml(run.text)}</strong>` : escapeHtml(run.text)))
    .join('')
}

/** Only https addresses become links; anything else would stop the build. @param {string} url */
function safeLink(url) {
  let parsed
  try {
    parsed = new URL(url)
  } catch {
    throw new Error(`not an address: ${url}`)
  }
  if (parsed.protocol !== 'https:' || !parsed.hostname) throw new Error(`only https links are allowed: ${url}`)
  const href = escapeHtml(parsed.href)
  return `<a href="${href}" target="_blank" rel="noopener noreferrer">${href}</a>`
}

/** @param {SdkEntry} sdk @param {number} index */
function sdkLineHtml(sdk, index) {
  const cells = [sdk.name, sdk.company, `使用目的：${sdk.purpose}`, `可能收集的信息：${sdk.data}`].map(escapeHtml)
  return `${index + 1}. ${cells.join('｜')}｜隐私政策：${safeLink(sdk.policyUrl)}`
}

/** The user agreement: one paragraph per text. @param {LegalDocument} doc */
function agreementContent(doc) {
  const paragraphs = [
    ...doc.intro.map((text) => `<p><strong>${inline(text)}</strong></p>`),
    ...doc.sections.flatMap((section) => [
      `<p><strong>${escapeHtml(section.title)}</strong></p>`,
      ...section.paragraphs.map((text) => `<p>${inline(text)}</p>`),
    ]),
    '<hr />',
    `<p><strong>${inline(doc.closing)}</strong></p>`,
  ]
  return paragraphs.join('\n        ')
}

/** The privacy policy: one paragraph, a line per text; the SDKs with their links. @param {LegalDocument} doc */
function policyContent(doc) {
  const lines = [
    ...doc.intro.map(inline),
    ...doc.sections.flatMap((section) => {
      const title = `<strong>${escapeHtml(section.title)}</strong>`
      if (!section.sdks) return [title, ...section.paragraphs.map(inline)]
      return [title, inline(section.paragraphs[0] ?? ''), `<strong>${escapeHtml(SDK_HEADER)}</strong>`, ...section.sdks.map(sdkLineHtml)]
    }),
    `<strong>${inline(doc.closing)}</strong>`,
  ]
  return `<p>\n          ${lines.join('<br />\n          ')}\n        </p>`
}

// Wide screens are TVs read from the sofa (no text under 24 px); narrow ones are phones.
const STYLE = `
      * { box-sizing: border-box; }
      html, body { margin: 0; background: #101828; }
      body { padding: 40px 24px; color: #d0d5dd; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif; font-size: 28px; line-height: 1.8; }
      .card { max-width: 1400px; margin: 0 auto; padding: 36px 44px; border-radius: 16px; background: #1d2939; word-break: break-all; overflow-wrap: anywhere; }
      header { display: flex; align-items: flex-start; justify-content: space-between; gap: 24px; padding-bottom: 20px; border-bottom: 1px solid #344054; }
      h1 { margin: 0; font-size: 44px; color: #ffffff; }
      .tip { margin: 8px 0 0; font-size: 24px; color: #98a2b3; }
      button { flex-shrink: 0; padding: 10px 32px; border: 2px solid #2e90fa; border-radius: 999px; background: transparent; color: #ffffff; font-size: 28px; cursor: pointer; }
      button:focus, button:hover { background: #2e90fa; outline: none; }
      main p { margin: 16px 0; }
      strong { color: #ffffff; }
      hr { margin: 28px 0 0; border: 0; border-top: 1px solid #344054; }
      a { color: #53b1fd; }
      @media (max-width: 760px) {
        body { padding: 16px 12px; font-size: 16px; }
        .card { padding: 20px 18px; }
        header { flex-direction: column; gap: 12px; }
        h1 { font-size: 26px; }
        .tip { font-size: 14px; }
        button { font-size: 16px; padding: 6px 24px; }
      }`

// Leaving the page. Framed by the app (its web view), the page asks the app to close that view
// with {type: "vantelo:webview-close"}; the app announces its bridge with
// {type: "vantelo:bridge-ready"} and from then on forwards the hardware back button as
// {type: "vantelo:back"}. Only messages of the app's own origin count. Opened on its own the page
// goes back in the browsing history.
const SCRIPT = `
      (function () {
        var framed = window.parent !== window;
        var bridgeReady = false;
        function closePage() {
          if (framed) window.parent.postMessage({ type: 'vantelo:webview-close' }, location.origin);
          else history.back();
        }
        window.closePage = closePage;
        document.getElementById('back').addEventListener('click', closePage);
        document.addEventListener('keydown', function (event) {
          if (event.key !== 'Escape' && event.key !== 'Backspace') return;
          event.preventDefault();
          closePage();
        });
        window.addEventListener('message', function (event) {
          if (!framed || event.source !== window.parent || event.origin !== location.origin) return;
          var type = event.data && event.data.type;
          if (type === 'vantelo:bridge-ready') bridgeReady = true;
          else if (type === 'vantelo:back' && bridgeReady) closePage();
        });
      })();`

/** @param {LegalDocument} doc @param {string} tip @param {string} content */
function page(doc, tip, content) {
  const title = escapeHtml(doc.title)
  return `<!doctype html>
<!-- Written by scripts/make-legal-pages.mjs from src/common/legal/legalTexts.mjs; do not edit by hand. -->
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="referrer" content="no-referrer" />
    <link rel="icon" href="data:," />
    <title>${title}</title>
    <style>${STYLE}
    </style>
  </head>
  <body>
    <div class="card">
      <header>
        <div>
          <h1>${title}</h1>
          <p class="tip">${escapeHtml(tip)}</p>
        </div>
        <button id="back" type="button">返回</button>
      </header>
      <main>
        ${content}
      </main>
    </div>
    <script>${SCRIPT}
    </script>
  </body>
</html>
`
}

/** The pages by file name; tests hand in other documents. */
export function renderLegalPages(agreement = USER_AGREEMENT, policy = PRIVACY_POLICY) {
  return {
    'user-agreement.html': page(agreement, '请仔细阅读本协议内容。按遥控器返回键或点击“返回”可回到应用。', agreementContent(agreement)),
    'privacy-policy.html': page(policy, '请仔细阅读本政策内容。按遥控器返回键或点击“返回”可回到应用。', policyContent(policy)),
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(OUT_DIR, { recursive: true })
  for (const [name, html] of Object.entries(renderLegalPages())) {
    writeFileSync(join(OUT_DIR, name), html)
    console.log(`${String(Buffer.byteLength(html)).padStart(7)}  hybrid/html/${name}`)
  }
}

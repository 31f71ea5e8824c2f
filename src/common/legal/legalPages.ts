// Where the two legal documents are shown: native phone pages by route, and web pages packaged
// with the app under /hybrid/html/ (the TV opens those in a web view of their own).
import type { LegalDocument, LegalSection } from './legalTexts.mjs'

export const USER_AGREEMENT_PAGE = '/pages/mobile/user-agreement'
export const PRIVACY_POLICY_PAGE = '/pages/mobile/privacy-policy'

/** The packaged web pages by the names the app's runtime gives its bundled files. */
export const LOCAL_USER_AGREEMENT = '_www/hybrid/html/user-agreement.html'
export const LOCAL_PRIVACY_POLICY = '_www/hybrid/html/privacy-policy.html'

const LOCAL_HTML = /^(?:_www\/|\/)?(hybrid\/html\/[A-Za-z0-9_-]+\.html)$/

/**
 * The address, under the app's own origin, of a packaged web page named "_www/hybrid/html/x.html"
 * (or "hybrid/html/x.html", "/hybrid/html/x.html"). Anything else gives "": only plain file
 * names inside the packaged folder are served, never a path that climbs out of it.
 */
export function localHtmlPath(name: unknown): string {
  if (typeof name !== 'string') return ''
  const match = LOCAL_HTML.exec(name)
  return match ? `/${match[1]}` : ''
}

/** A document's sections as the native pages hold them: titles and paragraphs only. */
export function nativeSections(document: LegalDocument): LegalSection[] {
  return document.sections.map(({ title, paragraphs }) => ({ title, paragraphs: [...paragraphs] }))
}

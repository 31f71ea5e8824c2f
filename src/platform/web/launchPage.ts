import { parsePageUrl } from '../pageUrl'
import type { RouteDef } from '../types'

const PAGE_KEY = 'vantelo.page'

/** The page as "/route?query" when it is a route of the table other than the entry page, else "". */
function tablePage(text: string | null, routes: RouteDef[]): string {
  if (!text) return ''
  const { route, fullPath } = parsePageUrl(text)
  // The entry page is what opens the asked page; asking for it again would loop.
  const known = routes.some((r) => r.path === route) && route !== routes[0]?.path
  return known ? fullPath : ''
}

/**
 * ?page=/pages/... asks the start-up to open that page instead of the face's home, as a native
 * shell started at a page would; remembered for the tab, and an empty ?page= forgets it. A page
 * outside the route table is ignored with a warning and the remembered one, if any, stays.
 */
export function readLaunchPage(routes: RouteDef[]): string {
  const asked = new URLSearchParams(window.location.search).get('page')
  const page = tablePage(asked, routes)
  if (asked && !page) console.warn(`[page] 忽略不在路由表中的页面: ${asked}`)
  try {
    if (page) sessionStorage.setItem(PAGE_KEY, page)
    else if (asked === '') sessionStorage.removeItem(PAGE_KEY)
    else return tablePage(sessionStorage.getItem(PAGE_KEY), routes)
  } catch {
    // Private modes may refuse session storage; the query alone decides this load.
  }
  return page
}

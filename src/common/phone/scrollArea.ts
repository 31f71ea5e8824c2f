import { scrollAreaStyle, scrollHeightRpx, TABBAR_SPACE_RPX, type WindowSize } from '../../utils/pageHeight'

/**
 * The inline style of a phone list's scrolling area in a window of this size: as high as the
 * navigation and tab bars leave it, keeping `endSpaceRpx` free after its content.
 */
export function phoneScrollStyle(size: WindowSize, endSpaceRpx = TABBAR_SPACE_RPX): Record<string, string> {
  return scrollAreaStyle(scrollHeightRpx(size), endSpaceRpx)
}

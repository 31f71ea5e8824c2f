import { platform } from '../platform'

export const NUMBER_FONT_FAMILY = 'defaultNumber'

/** The helper object every component reaches as `sdk`. */
export const sdk = {
  /** Registers the number font for the whole app; nothing waits for the file. */
  loadFontFace(): void {
    platform.runtime
      .loadFontFace({ family: NUMBER_FONT_FAMILY, source: `url("${platform.settings.fontUrl}")` })
      .catch((error: unknown) => console.warn('[sdk] 数字字体加载失败', error instanceof Error ? error.message : error))
  },
}

export type Sdk = typeof sdk

// The part of opentype.js that the font builder uses; the package ships no types.
export interface OpenTypePath {
  /**
   * Empty for the space, the one glyph checkNumberFont lets through without an outline.
   */
  commands: Array<{ type: string }>
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void
  close(): void
  /**
   * With `flipY` false the data stays y up, so `digits` mirrors it with a negative y scale.
   */
  toPathData(options: { decimalPlaces: number; flipY: boolean }): string
}

export interface OpenTypeGlyph {
  /**
   * 0 is `.notdef`, which checkNumberFont takes to mean the character is missing.
   */
  index: number
  advanceWidth: number
  path: OpenTypePath
}

export interface OpenTypeFont {
  unitsPerEm: number
  toArrayBuffer(): ArrayBuffer
  charToGlyph(ch: string): OpenTypeGlyph
  getEnglishName(name: string): string | undefined
}

export interface OpenType {
  Path: new () => OpenTypePath
  Glyph: new (options: { name: string; unicode?: number; advanceWidth: number; path: OpenTypePath }) => OpenTypeGlyph
  Font: new (options: {
    familyName: string
    styleName: string
    unitsPerEm: number
    ascender: number
    descender: number
    /**
     * Position gives the index, so `.notdef` has to come first.
     */
    glyphs: OpenTypeGlyph[]
    /** Unix seconds. */
    createdTimestamp?: number
  }) => OpenTypeFont
  /**
   * Reads the whole buffer, so checkNumberFont passes a fresh copy holding just the font's bytes.
   */
  parse(buffer: ArrayBuffer): OpenTypeFont
}

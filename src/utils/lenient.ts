// Backend records are read leniently: a field is absent when missing or null, and empty when
// absent, false, 0 or the empty text; numbers may arrive as numeric text.

export type Loose = Record<string, unknown>

export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null
}

export function isEmptyValue(value: unknown): boolean {
  return isAbsent(value) || value === false || value === 0 || value === ''
}

/** The first of the named fields that is present, in the given order. */
export function firstPresent(record: unknown, names: readonly string[]): unknown {
  if (!isRecord(record)) return undefined
  for (const name of names) if (!isAbsent(record[name])) return record[name]
  return undefined
}

/** The number value of a field, or the fallback when it is absent or not a number. */
export function toNumber(value: unknown, fallback = 0): number {
  if (isAbsent(value) || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

export function toText(value: unknown): string {
  return isAbsent(value) ? '' : String(value)
}

// Backend records are read leniently: a field is absent when missing or null, and empty when
// absent, false, 0 or the empty text; numbers may arrive as numeric text. A record or a list is
// never empty, even without members.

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

/** The first of the named fields that is not empty, in the given order. */
export function firstNonEmpty(record: unknown, names: readonly string[]): unknown {
  if (!isRecord(record)) return undefined
  for (const name of names) if (!isEmptyValue(record[name])) return record[name]
  return undefined
}

/**
 * The number a value stands for: a finite number, numeric text or a boolean. Anything else
 * (absent, text that is no number, a record, a list) stands for none, so readers treat it as absent.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'boolean') return Number(value)
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The number value of a field, or the fallback when it is absent or not a number. */
export function toNumber(value: unknown, fallback = 0): number {
  return readNumber(value) ?? fallback
}

/** "A, else B, else d" over numbers: the first named field that holds a number, else the fallback. */
export function firstNumber(record: unknown, names: readonly string[], fallback = 0): number {
  if (!isRecord(record)) return fallback
  for (const name of names) {
    const n = readNumber(record[name])
    if (n !== undefined) return n
  }
  return fallback
}

/** The text form of a plain value; records, lists and numbers that are not finite have none. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value === 'boolean') return String(value)
  return undefined
}

export function toText(value: unknown): string {
  return readText(value) ?? ''
}

/** The members of a keyed record in ascending order of their numeric keys, the other keys after. */
export function valuesInKeyOrder(record: Loose, numericKey: (key: string) => number | undefined): unknown[] {
  const keys = Object.keys(record)
  const numbered = keys
    .map((key) => ({ key, n: numericKey(key) }))
    .filter((entry): entry is { key: string; n: number } => entry.n !== undefined)
    .sort((a, b) => a.n - b.n)
    .map((entry) => entry.key)
  const rest = keys.filter((key) => numericKey(key) === undefined)
  return [...numbered, ...rest].map((key) => record[key])
}

/**
 * A deep copy of JSON-like data: lists and records are copied, other values kept. Own `__proto__`
 * keys (JSON.parse makes them) are dropped, so copying a record can never swap a prototype.
 */
export function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((member: unknown) => plainCopy(member)) as T
  if (!isRecord(value)) return value
  return Object.fromEntries(
    Object.keys(value)
      .filter((key) => key !== '__proto__')
      .map((key) => [key, plainCopy(value[key])]),
  ) as T
}

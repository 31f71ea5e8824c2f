const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar date as "YYYY-MM-DD", the key of every daily record. */
export function dateKey(at: Date = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

/** Minutes since local midnight. */
export function minuteOfDay(at: Date = new Date()): number {
  return at.getHours() * 60 + at.getMinutes()
}

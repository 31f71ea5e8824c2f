/** Test and benchmark builds hand their internals to the driving browser script. */
export function exposeInternals(internals: Record<string, unknown>): void {
  ;(window as unknown as { __vantelo: Record<string, unknown> }).__vantelo = internals
}

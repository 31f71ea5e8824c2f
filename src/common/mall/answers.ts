import { isRecord } from '../../utils/lenient'

// How the mall's pages word a refused or failed call.

/** A refused answer, worded by the server's `msg` or the page's own text. */
export class MallRefusal extends Error {}

export function refusalOf(answer: unknown, fallback: string): MallRefusal {
  const msg = isRecord(answer) && typeof answer.msg === 'string' ? answer.msg : ''
  return new MallRefusal(msg || fallback)
}

/** The text a failure shows: a refusal's own, else `transport` for a request that got no answer. */
export function failureText(error: unknown, transport: string): string {
  return error instanceof MallRefusal ? error.message : transport
}

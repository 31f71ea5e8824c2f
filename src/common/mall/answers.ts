import { isAbsent, isRecord, type Loose } from '../../utils/lenient'

// How the mall's pages judge a backend answer: a success exists, its `code` read as a number is 1,
// and, where the call needs one, it carries `data`.

export function isSuccess(answer: unknown, needsData = false): answer is Loose {
  return isRecord(answer) && Number(answer.code) === 1 && !(needsData && isAbsent(answer.data))
}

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

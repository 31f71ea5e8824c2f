import { isRecord, readNumber } from '../utils/lenient'
import { toast } from '../utils/toast'
import { isShownRefusal } from './request'

// How a page words a refused or failed backend call, so that every page words it alike.

/** The server's own message in an answer, or '' when it has none. */
export function answerMsg(answer: unknown): string {
  return isRecord(answer) && typeof answer.msg === 'string' ? answer.msg : ''
}

/** Whether an answer asks the client to show its message (`show` 1), whatever the message. */
export function asksToShow(answer: unknown): boolean {
  return isRecord(answer) && readNumber(answer.show) === 1
}

/** A refused answer as an error, worded by the server's `msg` or the caller's own text. */
export class Refusal extends Error {
  constructor(
    message: string,
    /** The request client has already toasted this very text. */
    readonly shown: boolean,
  ) {
    super(message)
  }
}

export function refusalOf(answer: unknown, fallback: string): Refusal {
  return new Refusal(answerMsg(answer) || fallback, isShownRefusal(answer))
}

export interface FailureToastOptions {
  /** Toast a refusal the request client has shown once more (the coin ledger wants the second toast). */
  again?: boolean
}

/**
 * Toasts what a failure says: a refusal's own text, else `transport` for a request that got no
 * answer. A refusal the request client has already toasted is not toasted over again, which would
 * only restart the same message.
 */
export function toastFailure(error: unknown, transport: string, options: FailureToastOptions = {}): void {
  if (!(error instanceof Refusal)) return toast(transport)
  if (!error.shown || options.again) toast(error.message)
}

/** Toasts a refused answer's text, the server's `msg` or `fallback`, by the rule of `toastFailure`. */
export function toastRefusal(answer: unknown, fallback: string, options: FailureToastOptions = {}): void {
  toastFailure(refusalOf(answer, fallback), '', options)
}

// The live bus-route view's proxy client: no cache, no retry, and every failed answer is a plain
// error with the service's message.
import { classifyBusFailure, postOnce, REQUEST_FAILED_TEXT } from './transitProxy'

export { busAmapGet } from './transitProxy'

export function liveRouteBusError(body: unknown, statusCode: number): Error {
  return new Error(classifyBusFailure(body, statusCode).msg || REQUEST_FAILED_TEXT)
}

export function busApiPost(path: string, body: Record<string, unknown>): Promise<unknown> {
  return postOnce(path, body, liveRouteBusError)
}

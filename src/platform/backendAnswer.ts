// The backend answers in an envelope {code, msg, show, data}; `code` 1 is its one sign of success.
// The rule lives down here because the upgrade service asks the backend too, and the platform may
// not reach up to the request client, which passes the rule on to the rest of the app.

/**
 * A record whose `code` is the number 1 or a text that reads as it (" 1 ", "1.0"). Nothing else is,
 * whatever it would convert to: not `true`, not a record (one without a text form cannot even be
 * converted), so a malformed answer is a refusal and never a throw.
 */
export function isSuccessAnswer(body: unknown): body is Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const code: unknown = (body as Record<string, unknown>).code
  return (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === 1
}

// Logs and error texts may quote URLs that carry the session token; they never keep its value.
const TOKEN_PARAM = /(token(?:=|%3D|%253D))[^&\s]*?(?=&|%26|%2526|\s|$)/gi

export function redactSecrets(text: string): string {
  return text.replace(TOKEN_PARAM, '$1***')
}

// Figures and texts that several subsystems show alike; one copy, so they cannot drift apart.

/** Coins that make one yuan wherever coins are shown or converted as money. */
export const COINS_PER_YUAN = 5000

/** What a page says when an action needs an account and nobody is logged in. */
export const LOGIN_PROMPT_TEXT = '请先登录'

/** A date or time field in two digits (7 → "07"). */
export const twoDigits = (n: number): string => String(Math.trunc(n)).padStart(2, '0')

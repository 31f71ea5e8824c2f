// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import { rankedUsers } from '../../demo-backend/rankFixtures.mjs'
import { rankingBy } from '../../demo-backend/routes/rank.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import { maskNickname } from '../../src/common/phone/rankSummary'

/**
 * Stays undefined if the server fails to start, hence the optional call when closing.
 */
let srv: Awaited<ReturnType<typeof startServer>>

beforeAll(async () => {
  srv = await startServer({ mode: 'test' })
})
afterAll(async () => {
  await srv?.close()
})
// One server serves all tests here, so its state is put back before each of them.
beforeEach(async () => {
  await control('/__demo/reset')
})

async function control(route: string, body: unknown = {}) {
  const res = await fetch(srv.url + route, { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}

/**
 * The query is appended as it is; callers must encode values such as the token themselves.
 */
async function lists(query: string) {
  const res = await fetch(`${srv.url}/shopapi/Rank/lists?${query}`, { headers: { 'app-version': '1.0' } })
  return { status: res.status, body: await res.json() }
}

describe('/Rank/lists', () => {
  it('ranks both lists best first, leaving out users with nothing to rank', async () => {
    const { status, body } = await lists('version=1.0')
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1, msg: 'success' })
    const values = (list: { value: number }[]) => list.map((entry) => entry.value)
    // The values are copied before sorting because `sort` works in place and would otherwise
    // reorder the very list it is compared with.
    expect(values(body.data.gold_week)).toEqual([...values(body.data.gold_week)].sort((a, b) => b - a))
    expect(body.data.gold_week[0]).toEqual({ user_id: 20001, avatar: '/static/images/avatar.jpeg', nickname: '金币猎人老王', value: 98600 })
    expect(body.data.invite_total.every((entry: { value: number }) => entry.value > 0)).toBe(true)
    // Users with an invite total of 0 are in the fixtures but get no place on this list.
    expect(body.data.invite_total).toHaveLength(rankedUsers.filter((user) => user.invite_total > 0).length)
  })

  it("names the places of the token's user in `my`, 0 where the user is not ranked", async () => {
    const { token } = await control('/__demo/session')
    // The token travels in the query here, not in a header.
    const { body } = await lists(`version=1.0&token=${encodeURIComponent(token)}`)
    expect(body.data.my).toEqual({ user_id: DEMO_USER_ID, rank_gold_week: 5, rank_invite_total: 0 })
  })

  it.each([
    ['no token', 'version=1.0'],
    ['an unknown token', 'version=1.0&token=not-a-session'],
  ])('with %s the lists come with an empty `my`', async (_name, query) => {
    // An unknown token is treated like none: the lists still arrive, and `my` is all zeros instead
    // of an error.
    const { body } = await lists(query)
    expect(body.data.my).toEqual({ user_id: 0, rank_gold_week: 0, rank_invite_total: 0 })
    expect(body.data.gold_week.length).toBeGreaterThan(3)
  })
})

describe('the ranking page', () => {
  it('is served at /rank/ and shows both boards as the lists rank them, names masked', async () => {
    const res = await fetch(`${srv.url}/rank/?token=abc`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await res.text()
    // The heading of the invite board divides the page: the gold names come before it, the invite
    // names after it. If it were absent, `invite` would be undefined and `shown` would return an
    // empty array, failing the comparison.
    const [gold, invite] = html.split('累计邀请榜</h2>')
    // Takes the text between each `<li>` and the first `<span>` after it, which is the name as
    // displayed.
    const shown = (part: string | undefined) => [...(part ?? '').matchAll(/<li>(.*?)<span>/g)].map((m) => m[1])
    // The expected names go through the same ranking and masking functions, so order and masking
    // are checked together.
    expect(shown(gold)).toEqual(rankingBy('gold_week').map((entry) => maskNickname(entry.nickname)))
    expect(shown(invite)).toEqual(rankingBy('invite_total').map((entry) => maskNickname(entry.nickname)))
    expect(html).not.toContain('13912345678')
  })
})

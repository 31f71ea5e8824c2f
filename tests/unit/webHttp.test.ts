/*
 * Checks how `withQuery` appends parameters: undefined and null are dropped, 0 and empty text
 * stay, lists travel as encoded JSON, and a URL that already has a query is continued with an
 * ampersand.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '../../src/platform/web/http'

describe('GET parameters', () => {
  it.each([
    ['/a', { data: 1 }, '/a?data=1'],
    ['/a?x=1', { q: '公交 站' }, '/a?x=1&q=%E5%85%AC%E4%BA%A4%20%E7%AB%99'],
    ['/a', { a: undefined, b: null, c: 0, d: '' }, '/a?c=0&d='],
    ['/a', { ids: [1, 2] }, '/a?ids=%5B1%2C2%5D'],
    ['/a', {}, '/a'],
    ['/a', undefined, '/a'],
  ])('%s with %j is %s', (url, data, out) => {
    expect(withQuery(url, data)).toBe(out)
  })
})

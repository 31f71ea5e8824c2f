/*
 * Checks how loosely typed answers from the real-time service and the map service are turned into
 * fixed shapes. Malformed entries are dropped and missing texts become empty strings. An answer
 * that cannot be used at all yields null, undefined or an empty shape depending on the decoder,
 * and those differences are what callers rely on.
 */
import { describe, expect, it } from 'vitest'
import { decodeAddress, decodeFirstGeocode, decodeFirstPlacePoint } from '../../src/common/transit/decodePlaces'
import { decodeDirectionArrivals, decodeStationHits } from '../../src/common/transit/decodeRealtime'

describe('a direction of the real-time arrivals', () => {
  it.each([null, undefined, 'text', [], 3])('%j is no answer at all', (payload) => {
    expect(decodeDirectionArrivals(payload)).toBeNull()
  })

  it('reads the station and the entries that name a line, buses as sent and only those that are records', () => {
    const bus = { bus_id: '吉A1', travel_minutes: '3' }
    const payload = {
      city: '长春',
      station: 7,
      updated_at: null,
      lines: [
        { line: '1路', terminal: '南湖公园', price: 2, buses: [bus, 'x', null], first_time: '05:30' },
        { line: '', buses: [bus] },
        'entry',
        { terminal: '长春站' },
        { line: 62, buses: 'none' },
      ],
    }
    // Numbers become text (7 to '7', 62 to '62') and a null or missing field becomes ''. Entries
    // without a line name vanish, while a line whose `buses` is no list stays with none.
    expect(decodeDirectionArrivals(payload)).toEqual({
      city: '长春',
      station: '7',
      updatedAt: '',
      lines: [
        { line: '1路', terminal: '南湖公园', price: '2', buses: [bus], firstTime: '05:30', lastTime: '' },
        { line: '62', terminal: '', price: '', buses: [], firstTime: '', lastTime: '' },
      ],
    })
  })

  it('an answer without lines is a station without lines', () => {
    expect(decodeDirectionArrivals({ lines: {} })).toEqual({ city: '', station: '', updatedAt: '', lines: [] })
  })

  // A missing flag and even 0 read as queryable; the one hit marked `false` is the exception. A
  // record without a name is kept with an empty one, unlike an arrivals entry without a line.
  it.each<[unknown, unknown]>([
    [
      { stations: [{ name: '人民广场' }, { name: '南湖', queryable: false }, 'x', { queryable: 0 }] },
      [
        { name: '人民广场', queryable: true },
        { name: '南湖', queryable: false },
        { name: '', queryable: true },
      ],
    ],
    [{ stations: 'none' }, []],
    [undefined, []],
  ])('station hits of %j', (payload, stations) => {
    expect(decodeStationHits(payload)).toEqual({ stations })
  })
})

describe("the map service's places", () => {
  // Undefined and null mean different things here: undefined says there was no hit, null says the
  // first hit had no usable point.
  it.each<[string, unknown, unknown]>([
    ['no hits: the caller looks further', { geocodes: [] }, undefined],
    ['no list at all', { status: '1' }, undefined],
    [
      'a first hit without a readable point: none, the later hits are not tried',
      { geocodes: [{ location: '' }, { location: '125.3,43.8' }] },
      null,
    ],
    ['a first hit that is no record', { geocodes: ['125.3,43.8'] }, null],
    ["the first hit's point", { geocodes: [{ location: '125.3235,43.8868' }] }, { lng: 125.3235, lat: 43.8868 }],
  ])("the geocoder's first hit, %s", (_case, answer, point) => {
    expect(decodeFirstGeocode(answer)).toEqual(point)
  })

  // Unlike the geocoder, entries that are no records are skipped before the first place is taken,
  // and an empty list gives null rather than undefined.
  it.each<[unknown, unknown]>([
    [{ pois: ['x', { location: '125.3,43.8' }] }, { lng: 125.3, lat: 43.8 }],
    [{ pois: [{ location: 'bad' }] }, null],
    [{ pois: [] }, null],
  ])('the first place of %j', (answer, point) => {
    expect(decodeFirstPlacePoint(answer)).toEqual(point)
  })

  // For a municipality the service sends an empty list as the city, so the province's name takes
  // its place.
  it.each<[string, unknown, unknown]>([
    [
      'a city, without its 市',
      { regeocode: { formatted_address: '吉林省长春市朝阳区', addressComponent: { city: '长春市', province: '吉林省' } } },
      { address: '吉林省长春市朝阳区', city: '长春' },
    ],
    [
      'a municipality, named by its province',
      { regeocode: { formatted_address: '北京市东城区', addressComponent: { city: [], province: '北京市' } } },
      { address: '北京市东城区', city: '北京' },
    ],
    ['no record', { regeocode: [] }, { address: '', city: '' }],
  ])('the address of a point: %s', (_case, answer, address) => {
    expect(decodeAddress(answer)).toEqual(address)
  })
})

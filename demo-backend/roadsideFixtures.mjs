// @ts-check
// Roadside lines around the demo position (人民广场, 125.3235,43.8868): a waving stop on 人民大街
// nearer than the square's own platforms, whose board lists two town-and-country lines that pass
// it (one by interval, one at fixed departures) and one whose route has long moved kilometres
// away. None of them has real-time data.

/** @type {import('./transitFixtures.mjs').Stop[]} */
export const roadsideStops = [
  {
    id: 'CC19',
    name: '人民大街（招呼站）',
    realtime: null,
    lng: 125.3237,
    lat: 43.8866,
    district: '朝阳区',
    // The board still names 长伊线, which no longer calls here.
    pois: [{ name: '人民大街（招呼站）', lng: 125.3237, lat: 43.8866, lines: ['长农线', '长德线', '长伊线'] }],
  },
  { id: 'CC20', name: '长农公路北', realtime: null, lng: 125.33, lat: 43.93, district: '宽城区' },
  { id: 'CC21', name: '南岭乡', realtime: null, lng: 125.3, lat: 43.84, district: '南关区' },
  { id: 'CC22', name: '米沙子', realtime: null, lng: 125.36, lat: 43.895, district: '二道区' },
]

/** @type {import('./transitFixtures.mjs').Line[]} */
export const roadsideLines = [
  {
    id: 'LCN',
    name: '长农线',
    type: '普通公交线路',
    stops: ['CC20', 'CC19', 'CC21'],
    realtime: false,
    fare: 5,
    service: { first: '05:40', last: '19:30', headway: 30 },
    timedesc: {
      rule_group: [{ time_group: [{ start_time: '05:40', end_time: '19:30' }] }],
      peak_time_group: [
        { start_time: '07:00', end_time: '09:00', interval_time: '00:15:00' },
        { start_time: '16:30', end_time: '18:30', interval_time: '00:15:00' },
      ],
      flat_time_group: [{ interval_time: '00:30:00' }],
      encodings: 1,
    },
  },
  {
    id: 'LCD',
    name: '长德线',
    type: '普通公交线路',
    stops: ['CC22', 'CC19', 'CC05'],
    realtime: false,
    oneWay: true,
    fare: 6,
    service: { departures: ['06:30', '08:10', '10:30', '13:00', '15:30', '17:50'] },
    timedesc: {
      rule_group: [{ time_group: ['06:30', '08:10', '10:30', '13:00', '15:30', '17:50'].map((t) => ({ start_time: t, end_time: t })) }],
      encodings: 0,
    },
  },
]

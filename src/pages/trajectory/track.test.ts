/*
 * Pins down the arithmetic behind the playback statistics without opening a page. Tracks built
 * with `at` go through getJiSuanResult, and its result is compared both as texts and as the
 * numbers and stop points behind them. The tables then feed kmText, kmhText and secondsToHms
 * directly with values at their rounding edges, since those three make the texts that the
 * statistics carry. The tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { getJiSuanResult, kmText, kmhText, secondsToHms, spanTooLong, type TrackPoint } from './track'

// Points along a meridian, `metres` north of the first, so that distances come out whole.
const M_PER_DEG = (6370996.81 * Math.PI) / 180
/**
 * getJiSuanResult rounds the distance of a pair to whole metres, which takes up the small
 * floating-point error of this division.
 */
const at = (metres: number, sj: string, extra: Partial<TrackPoint> = {}): TrackPoint => ({ jd: 120.1, wd: 30 + metres / M_PER_DEG, fx: 0, sd: 0, sj, ...extra })

describe('the span test', () => {
  it.each([
    ['exactly 7 days', '2026-12-01 00:00', '2026-12-08 00:00', false],
    ['7 days and 1 minute', '2026-12-01 00:00', '2026-12-08 00:01', true],
    ['7 days and 1 minute, in the order form\'s own form', '2026-12-1 8:0', '2026-12-8 8:1', true],
    ['an end before the start', '2026-12-08 00:00', '2026-11-01 00:00', false],
    ['an unreadable end', '2026-12-01 00:00', '', false],
    ['an unreadable start', '请选择', '2027-12-01 00:00', false],
  ])('%s: too long = %s', (_n, from, to, tooLong) => {
    // The limit is 604800 s: exactly 7 days is not above it, 604860 s is. A reversed span is
    // negative and an unreadable time gives NaN, so neither compares as greater.
    expect(spanTooLong(from, to)).toBe(tooLong)
  })
})

describe('the statistics of a track', () => {
  it('one point or none keep the reset values', () => {
    for (const points of [[], [at(0, '2026-12-01 08:00:00', { sd: 50 })]]) {
      expect(getJiSuanResult(points)).toMatchObject({ lineLength: 0, valueAvg: 0, valueMax: 0, ysstr: '0秒', stops: [] })
    }
  })

  // 50 / 600 is about 0.083 m a second, below the 0.1 limit, and 600 s exceeds the 180 s pause.
  // The length is the computed text "0.00", but the average keeps its reset number 0, because it
  // is computed only when some moving time was counted.
  it('50 m in 600 s is not moving and stops at the second point', () => {
    const points = [at(0, '2026-12-01 08:00:00'), at(50, '2026-12-01 08:10:00')]
    const r = getJiSuanResult(points)
    expect(r).toMatchObject({ lineLength: '0.00', valueAvg: 0, ysstr: '0秒' })
    expect(r.stops).toEqual([points[1]])
  })

  it('a still pair of 180 s is no stop; one of 181 s is', () => {
    const r = getJiSuanResult([at(0, '2026-12-01 08:00:00'), at(0, '2026-12-01 08:03:00'), at(0, '2026-12-01 08:06:01')])
    expect(r.stops.map((p) => p.sj)).toEqual(['2026-12-01 08:06:01'])
  })

  it('1125 m in 60 s moves: 1.13 km at 67.50 km/h', () => {
    expect(getJiSuanResult([at(0, '2026-12-01 08:00:00'), at(1125, '2026-12-01 08:01:00')])).toMatchObject({ lineLength: '1.13', valueAvg: '67.50', ysstr: '1分0秒', stops: [] })
  })

  it('an hour\'s gap over which the car drove 50 km counts as an hour of moving', () => {
    expect(getJiSuanResult([at(0, '2026-12-01 08:00:00'), at(50000, '2026-12-01 09:00:00')])).toMatchObject({ lineLength: '50.00', valueAvg: '50.00', ysstr: '1小时0秒' })
  })

  it('same-time pairs: 30 m adds distance and no time; 0 m is not moving', () => {
    const r = getJiSuanResult([
      at(0, '2026-12-01 08:00:00'), at(30, '2026-12-01 08:00:00'), at(30, '2026-12-01 08:00:00'), at(1030, '2026-12-01 08:01:00'),
    ])
    expect(r).toMatchObject({ metres: 1030, movingSeconds: 60, lineLength: '1.03', valueAvg: '61.80', ysstr: '1分0秒' })
  })

  // Pairs are formed from neighbours, so an unreadable point spoils the pair before it and the
  // pair after it. The 900 m between the first and third points is therefore not bridged.
  it('pairs with an unreadable time or position are neither moving nor a stop; times may lack seconds', () => {
    const r = getJiSuanResult([
      at(0, '2026-12-01 08:00'), at(500, ''), at(900, '2026-12-01 08:10'), { jd: 'x', wd: 30, sj: '2026-12-01 09:00' }, at(900, '2026-12-01 10:00'),
    ])
    expect(r).toMatchObject({ metres: 0, movingSeconds: 0, stops: [] })
  })

  // Compared as texts, "99" would beat "120".
  it('the top speed compares speeds as numbers, the first point included', () => {
    expect(getJiSuanResult([at(0, '2026-12-01 08:00:00', { sd: '120' }), at(9, '2026-12-01 08:00:10', { sd: '99' }), at(18, '2026-12-01 08:00:20', { sd: 'n/a' })]).valueMax).toBe(120)
  })
})

describe('two-decimal texts, halves up with whole numbers', () => {
  it.each([
    [0, '0.00'], [4, '0.00'], [5, '0.01'], [1124, '1.12'], [1125, '1.13'], [1135, '1.14'], [99995, '100.00'], [1234567, '1234.57'],
  ])('%i m is %s km', (metres, text) => { expect(kmText(metres)).toBe(text) })

  // 1 m in 80 s is 360 / 80 = 4.5 hundredths, which rounds up to 5 and reads "0.05".
  it.each([
    [1125, 60, '67.50'], [1, 80, '0.05'], [1, 3600, '0.00'], [10005, 3600, '10.01'], [100, 7, '51.43'],
  ])('%i m in %i s is %s km/h', (metres, seconds, text) => { expect(kmhText(metres, seconds)).toBe(text) })
})

describe('duration texts', () => {
  it.each([
    [0, '0秒'], [59.5, '1分0秒'], [3725, '1小时2分5秒'], [3605, '1小时5秒'], [86400, '1天0秒'], [90061, '1天1小时1分1秒'], [7 * 86400 - 1, '6天23小时59分59秒'],
  ])('%s s is %s', (s, text) => { expect(secondsToHms(s)).toBe(text) })
})

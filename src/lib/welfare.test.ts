/*
 * Checks the welfare figures against tables of plain records: dates, milestones, coin sums, strip
 * labels, the box and watched minutes. Several inputs arrive as text, undefined or negative,
 * because the helpers take unknown values and must still give a usable number.
 */
import { describe, expect, it } from 'vitest'
import { boxReady, cellLabel, formattedDate, labelStrip, lockMs, mealPeriod, passed, passedCoins, showsSignedMark, sortedMilestones, sumCoins, watchedMinutes } from './welfare'

describe('welfare figures', () => {
  // Each hour of the day is a case. The lower bounds of the later meals are strict, so 12 and 18
  // give no meal while 13 and 19 do.
  it.each(Array.from({ length: 24 }, (_, h) => [h, h <= 8 ? '早餐' : h === 13 || h === 14 ? '中餐' : h === 19 || h === 20 ? '晚餐' : '']))(
    'the meal period at %i h is "%s"',
    (hour, name) => {
      expect(mealPeriod(hour as number)).toBe(name)
    }
  )

  it.each([
    ['today', 0, '2026-03-05'],
    ['tomorrow', 1, '2026-03-06'],
    ['across a month end', 27, '2026-04-01'],
    ['across a year end', -64, '2025-12-31']
  ])('the date text %s', (_name, offset, text) => {
    // The offset moves the calendar day and rolls over months: March 5 plus 27 is day 32 of March,
    // which is April 1.
    expect(formattedDate(new Date(2026, 2, 5, 23, 30).getTime(), offset as number)).toBe(text)
  })

  it('sorts milestones by minutes, keeping equal ones in their key order', () => {
    const config = { a: { m: 30, coin: 3 }, b: { m: 10, coin: 1 }, c: { m: 20, coin: 2 }, d: { m: 10, coin: 9 } }
    // b and d both have 10 minutes; the stable sort leaves b first.
    expect(sortedMilestones(config).map((x) => [x.m, x.coin])).toEqual([[10, 1], [10, 9], [20, 2], [30, 3]])
    expect(sortedMilestones(undefined)).toEqual([])
  })

  it.each([
    [9, [false, false, false], 0],
    [10, [false, false, false], 0],
    [11, [true, false, false], 100],
    [20, [true, false, false], 100],
    [21, [true, true, false], 300],
    [31, [true, true, true], 600]
  ])('at %i minutes watched the milestones 10, 20, 30 are passed: %j', (viewTimes, states, coins) => {
    const list = sortedMilestones({ 0: { m: 30, coin: 300 }, 1: { m: 10, coin: 100 }, 2: { m: 20, coin: 200 } })
    // The states follow the sorted order 10, 20, 30, not the key order. The comparison is strict,
    // so 10 minutes pass nothing and 21 pass two, for 100 + 200 = 300 coins.
    expect(list.map((m) => passed(m, viewTimes))).toEqual(states)
    expect(passedCoins(list, viewTimes)).toBe(coins)
    expect(sumCoins(list)).toBe(600)
  })

  // Days are compared as text, which matches date order only while months and days keep their
  // leading zeros.
  const today = '2026-03-05'
  it.each([
    ['a past day not signed', { dateTime: '2026-03-04', day: 2, coin: 20, signed: false }, undefined, '', false],
    ['a past day signed', { dateTime: '2026-03-03', day: 1, coin: 10, signed: true }, undefined, '已签', true],
    ['today not signed', { dateTime: today, day: 3, coin: 30, signed: false }, '今天', '今天', false],
    ['today signed', { dateTime: today, day: 3, coin: 30, signed: true }, '今天', '今天', false],
    ['a day to come', { dateTime: '2026-03-06', day: 4, coin: 40, signed: false }, '第4天', '第4天', false]
  ])('the strip cell of %s', (_name, day, day1, label, signedMark) => {
    const [cell] = labelStrip([day], today)
    expect(cell!.day1).toBe(day1)
    // Today's label is tested before the signed one, so a signed today still reads "今天".
    expect(cellLabel(cell!, today)).toBe(label)
    expect(showsSignedMark(cell!, today)).toBe(signedMark)
  })

  it.each([
    [5, 300000],
    [0, 0],
    [0.5, 30000],
    ['2', 120000],
    [undefined, 0],
    [-3, 0]
  ])('a lock of %s minutes counts down %i ms', (lock, ms) => {
    // Half a minute gives 0.5 × 60 × 1000 = 30000; undefined becomes NaN and ends as 0.
    expect(lockMs(lock)).toBe(ms)
  })

  it.each([
    [0, false, true],
    ['0', false, true],
    [3, true, true],
    [3, false, false],
    ['2', false, false],
    [undefined, false, false]
  ])('a box opened %s times with iscount %s reads "开宝箱": %s', (opencCnt, iscount, ready) => {
    // A true iscount is enough whatever the count; otherwise the count must be present and equal 0
    // as a number.
    expect(boxReady(opencCnt, iscount as boolean)).toBe(ready)
  })

  it.each([
    [undefined, 0],
    [59, 0],
    [60, 1],
    [1499, 24],
    ['600', 10],
    [-5, 0]
  ])('%s seconds watched are %i minutes', (seconds, minutes) => {
    // Part minutes are cut off: 1499 / 60 is 24.98, so 24.
    expect(watchedMinutes(seconds)).toBe(minutes)
  })
})

import type { MealSubsidy, SignInDay, ViewMilestone } from '../utils/records'
import { localDate } from './watchTime'

// The figures the welfare centre draws from the server's records: labels, sums and the box
// count-down. Every amount and rule is the server's; nothing here decides a reward.

/** The local date `offsetDays` after `ms`, as "yyyy-mm-dd". */
export function formattedDate(ms: number, offsetDays = 0): string {
  const d = new Date(ms)
  d.setDate(d.getDate() + offsetDays)
  return localDate(d.getTime())
}

/** The meal whose subsidy runs at local hour `hour`; '' between meals. */
export function mealPeriod(hour: number): '早餐' | '中餐' | '晚餐' | '' {
  if (hour >= 0 && hour <= 8) return '早餐'
  if (hour > 12 && hour <= 14) return '中餐'
  if (hour > 18 && hour <= 20) return '晚餐'
  return ''
}

const coinOf = (x: { coin?: unknown }) => Number(x.coin) || 0

export function sumCoins(list: readonly { coin?: unknown }[]): number {
  return list.reduce((sum, x) => sum + coinOf(x), 0)
}

export type StripDay = SignInDay & { day1?: string }

/** The sign-in strip with its labels: "今天" today, "第N天" for days to come, none for days gone. */
export function labelStrip(list: readonly SignInDay[], today: string): StripDay[] {
  return list.map((d) => {
    if (d.dateTime === today) return { ...d, day1: '今天' }
    if (d.dateTime > today) return { ...d, day1: `第${d.day}天` }
    return { ...d }
  })
}

/** The text under one cell of the strip. */
export function cellLabel(d: StripDay, today: string): string {
  if (d.dateTime === today) return '今天'
  if (d.signed) return '已签'
  return d.day1 ?? ''
}

/** Whether a cell shows the signed mark: a signed day other than today. */
export function showsSignedMark(d: StripDay, today: string): boolean {
  return !!d.signed && d.dateTime !== today
}

/** A comparison of records by one numeric field, ascending. */
export function compare<K extends string>(field: K) {
  return (a: Record<K, unknown>, b: Record<K, unknown>) => (Number(a[field]) || 0) - (Number(b[field]) || 0)
}

/** The milestones in the object's key order, sorted by minutes (a stable sort). */
export function sortedMilestones(config: Record<string, ViewMilestone> | null | undefined): ViewMilestone[] {
  return Object.values(config ?? {}).slice().sort(compare('m'))
}

/** A milestone is passed once the minutes watched are strictly more than its own. */
export function passed(milestone: ViewMilestone, viewTimes: unknown): boolean {
  return (Number(viewTimes) || 0) > (Number(milestone.m) || 0)
}

export function passedCoins(milestones: readonly ViewMilestone[], viewTimes: unknown): number {
  return sumCoins(milestones.filter((m) => passed(m, viewTimes)))
}

/** Coins of the meal windows open now. */
export function openMealCoins(meals: readonly MealSubsidy[]): number {
  return sumCoins(meals.filter((m) => m.show))
}

/** The box count-down in ms: the lock is given in minutes. */
export function lockMs(lockSecond: unknown): number {
  const minutes = Number(lockSecond)
  return Number.isFinite(minutes) && minutes > 0 ? Math.round(1000 * minutes * 60) : 0
}

/** The box reads "开宝箱" when it was never opened (0 or "0") or is ready again. */
export function boxReady(opencCnt: unknown, iscount: boolean): boolean {
  // loose on purpose: the count may arrive as a text
  return iscount || (opencCnt !== null && opencCnt !== undefined && Number(opencCnt) === 0)
}

/** Whole minutes of the watch seconds kept on the device. */
export function watchedMinutes(seconds: unknown): number {
  const s = Number(seconds)
  return Number.isFinite(s) && s > 0 ? Math.floor(s / 60) : 0
}

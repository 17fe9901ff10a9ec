import { describe, expect, it } from 'vitest'
import { downloadDateText } from './dateText'

describe('download date text', () => {
  it.each([
    [new Date(2024, 2, 3, 9, 7, 5), '2024-03-3  9:7:05'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31  23:59:59'],
    [new Date(2026, 0, 10, 0, 0, 0), '2026-01-10  0:0:00']
  ])('%s reads %s', (date, text) => {
    expect(downloadDateText(date.getTime())).toBe(text)
  })
})

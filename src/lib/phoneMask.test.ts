/*
 * Checks the masked text for strings with and without eleven digits in a row, and for values that
 * are not strings.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './phoneMask'

describe('the phone heading (3-4-4 rule)', () => {
  it.each([
    ['eleven digits', '13800138000', '138****8000'],
    ['eleven digits inside other text', '+86 13912345678 (家)', '+86 139****5678 (家)'],
    ['only the first run of eleven', '13800138000/13912345678', '138****8000/13912345678'],
    ['shorter', '1380013800', '1380013800'],
    ['eleven digits split by a space', '138 00138000', '138 00138000'],
    ['longer: the first eleven of the run', '138001380001', '138****80001'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['a number', 13800138000, '138****8000']
  ])('%s', (_case, phone, shown) => {
    // For twelve digits the match starts at the first one, so the last digit stays behind the
    // masked part.
    expect(maskPhone(phone)).toBe(shown)
  })
})

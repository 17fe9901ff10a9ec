import { describe, expect, it } from 'vitest'
import { contactProblem, maskContact } from './contactNumber'

describe('the contact number of a feedback', () => {
  it.each([
    ['an 11-digit number starting with 13', '13800138000', null],
    ['one starting with 19', '19912345678', null],
    ['empty', '', '请输入手机号'],
    ['second digit 2', '12800138000', '请输入正确的手机号'],
    ['second digit 0', '10800138000', '请输入正确的手机号'],
    ['not starting with 1', '23800138000', '请输入正确的手机号'],
    ['10 digits', '1380013800', '请输入正确的手机号'],
    ['12 digits', '138001380001', '请输入正确的手机号'],
    ['with +86', '+8613800138000', '请输入正确的手机号'],
    ['with 86 and no plus', '8613800138000', '请输入正确的手机号'],
    ['with a space inside', '138 0013 8000', '请输入正确的手机号'],
    ['with a trailing space', '13800138000 ', '请输入正确的手机号'],
    ['with a leading space', ' 13800138000', '请输入正确的手机号'],
    ['a blank', ' ', '请输入正确的手机号'],
    ['with a letter', '1380013800a', '请输入正确的手机号'],
    ['full-width digits', '１３８００１３８０００', '请输入正确的手机号']
  ])('%s', (_case, number, title) => {
    expect(contactProblem(number)?.title ?? null).toBe(title)
  })

  it('an empty number is told with the error icon, a wrong one without icon', () => {
    expect(contactProblem('')).toEqual({ title: '请输入手机号', icon: 'error' })
    expect(contactProblem('123')).toEqual({ title: '请输入正确的手机号', icon: 'none' })
  })

  it.each([
    ['11 digits', '13800138000', '138****8000'],
    ['11 digits the rule refuses', '12345678901', '123****8901'],
    ['10 digits', '1380013800', '1380013800'],
    ['12 digits', '138001380001', '138001380001'],
    ['with +86', '+8613800138000', '+8613800138000'],
    ['with spaces', '138 0013 8000', '138 0013 8000'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['a number', 13800138000, '138****8000']
  ])('the detail shows %s masked only when exactly eleven digits', (_case, number, shown) => {
    expect(maskContact(number)).toBe(shown)
  })
})

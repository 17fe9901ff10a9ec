/*
 * Types into the code-entry control through its single input and checks the four boxes drawn from
 * it and the events it emits. `mountCode` returns the helpers the cases share; `finish` and
 * `incomplete` are read as running totals, so the order of the typed values matters within a case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Validcode from './validcode.vue'

function mountCode(props: Record<string, unknown> = {}) {
  const wrapper = mount(Validcode, { props, attachTo: document.body })
  const input = wrapper.find('input')
  // Replaces the whole value, as the input event of a real field would show it, and waits for the
  // redraw.
  const type = async (value: string) => {
    ;(input.element as HTMLInputElement).value = value
    await input.trigger('input')
  }
  // `boxes` is a function so that each use looks at the boxes as they are drawn at that moment.
  return { wrapper, input, type, boxes: () => wrapper.findAll('.code__box') }
}

describe('code-entry control', () => {
  it('draws four boxes, the first awaiting input with its caret, and takes the numeric keyboard', () => {
    const { boxes, input } = mountCode()
    expect(boxes()).toHaveLength(4)
    expect(boxes()[0]!.classes()).toContain('code__box--awaiting')
    expect(boxes()[0]!.find('.code__caret').exists()).toBe(true)
    expect(boxes().slice(1).every((b) => !b.classes().includes('code__box--awaiting'))).toBe(true)
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(input.attributes('maxlength')).toBe('4')
  })

  it('keeps digits only, shows dots, never the digits, and moves the awaiting box on', async () => {
    const { type, boxes, wrapper, input } = mountCode()
    await type('1a2')
    expect((input.element as HTMLInputElement).value).toBe('12')
    expect(boxes().filter((b) => b.find('.code__dot').exists())).toHaveLength(2)
    expect(wrapper.text()).not.toMatch(/\d/)
    expect(boxes()[2]!.classes()).toContain('code__box--awaiting')
    expect(wrapper.emitted('finish')).toBeUndefined()
  })

  it('hands the code over at the fourth digit, once; a digit taken away again is told', async () => {
    const { type, wrapper, boxes } = mountCode()
    await type('123')
    await type('1234')
    expect(wrapper.emitted('finish')).toEqual([['1234']])
    expect(boxes().some((b) => b.classes().includes('code__box--awaiting'))).toBe(false)
    // `maxlength` does not limit a value set by script, so a fifth digit does reach the control;
    // the code was already complete and is not reported again.
    await type('12345')
    expect(wrapper.emitted('finish')).toHaveLength(1)
    // The same '123' on the way up told nothing: `incomplete` comes only when a complete code
    // loses a digit.
    await type('123')
    expect(wrapper.emitted('incomplete')).toHaveLength(1)
    await type('1239')
    expect(wrapper.emitted('finish')).toEqual([['1234'], ['1239']])
  })

  it('shows the digits when it is not a password', async () => {
    const { type, wrapper } = mountCode({ isPwd: false })
    await type('42')
    expect(wrapper.findAll('.code__digit').map((d) => d.text())).toEqual(['4', '2'])
  })
})

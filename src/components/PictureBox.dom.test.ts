/*
 * Mounts the picture box with zero to four picture URLs and checks what it draws and what it
 * emits. The length of the list decides whether the add tile shows, and taps come back as `add`
 * and `remove` events, so each test sets props, acts on the DOM and reads the events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureBox from './PictureBox.vue'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://h/u/${i + 1}.png`)

describe('picture box', () => {
  it.each([0, 1, 3])('with %i pictures draws each with its remove button and the add tile', (n) => {
    const wrapper = mount(PictureBox, { props: { pictures: pics(n) } })
    expect(wrapper.findAll('[data-picture] img.pics__img').map((img) => img.attributes('src'))).toEqual(pics(n))
    expect(wrapper.findAll('[aria-label="删除图片"]')).toHaveLength(n)
    expect(wrapper.find('.pics__add').exists()).toBe(true)
  })

  it('hides the add tile at exactly four', () => {
    expect(mount(PictureBox, { props: { pictures: pics(4) } }).find('.pics__add').exists()).toBe(false)
  })

  it('reports a tap on the tile and on a remove button with its index', async () => {
    const wrapper = mount(PictureBox, { props: { pictures: pics(3) } })
    await wrapper.find('.pics__add').trigger('click')
    // The second of three buttons has index 1, so the payload counts from zero; the single entry
    // also shows that the tap on the tile removed nothing.
    await wrapper.findAll('[aria-label="删除图片"]')[1]!.trigger('click')
    expect(wrapper.emitted('add')).toHaveLength(1)
    expect(wrapper.emitted('remove')).toEqual([[1]])
  })

  it('shows an upload on its way in the tile', () => {
    const wrapper = mount(PictureBox, { props: { pictures: pics(1), uploading: true } })
    const tile = wrapper.find('.pics__add')
    expect([tile.attributes('aria-busy'), tile.attributes('aria-label'), tile.find('.pics__hint').text()]).toEqual(['true', '图片上传中', '上传中'])
    expect(tile.find('.van-loading').exists()).toBe(true)
  })
})

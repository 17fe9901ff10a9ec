import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createPictureBox } from './pictureBox'
import { fakeUtil, flush, pageTestKit, uploaded, type UploadAnswer } from '../testing/pageKit'
import type { PickedImage } from '../platform/ports'

const picked = (...names: string[]): PickedImage[] => names.map((n) => ({ path: `blob:${n}`, size: 2048 }))

/** `upload` 'never': the upload does not answer */
function box(options: { pictures?: string[]; choose?: PickedImage[] | (() => Promise<PickedImage[]>); upload?: UploadAnswer | 'never' } = {}) {
  const counts: number[] = []
  const choose = options.choose ?? picked('a')
  const t = pageTestKit({
    upload: options.upload === 'never' ? undefined : (options.upload ?? ((path: string) => uploaded(`http://h/uploads/${path.slice(5)}.png`))),
    platform: {
      picker: {
        chooseImage: (count) => {
          counts.push(count)
          return typeof choose === 'function' ? choose() : Promise.resolve(choose)
        }
      }
    }
  })
  const state = reactive({ uploading: false, pictures: [...(options.pictures ?? [])] })
  const model = createPictureBox(t.ctx, state, () => state.pictures)
  // the kit's own upload records what it was given
  const uploads = (t.util as ReturnType<typeof fakeUtil>).uploads
  return { ...t, state, model, counts, uploads }
}

describe('the picture box of a form', () => {
  it('offers three from the album and uploads only the first chosen', async () => {
    const b = box({ choose: picked('a', 'b', 'c') })
    await b.model.upload()
    await flush()
    expect(b.counts).toEqual([3])
    expect(b.uploads).toEqual(['blob:a'])
    expect(b.state.pictures).toEqual(['http://h/uploads/a.png'])
  })

  it('shows the upload on its way; taps meanwhile, or while the album is open, send nothing', async () => {
    const b = box({ upload: 'never' })
    void b.model.upload()
    await flush()
    expect(b.state.uploading).toBe(true)
    void b.model.upload()
    await flush()
    expect([b.counts, b.uploads]).toEqual([[3], ['blob:a']])

    let answer!: (p: PickedImage[]) => void
    const album = box({ choose: () => new Promise((r) => (answer = r)) })
    void album.model.upload()
    void album.model.upload()
    answer(picked('x'))
    await flush()
    expect(album.counts).toEqual([3])
    expect([album.state.uploading, album.state.pictures]).toEqual([false, ['http://h/uploads/x.png']])
  })

  it.each([
    ['an HTTP error', { statusCode: 500, data: '{"code":500,"msg":"服务器错误"}' }, '服务器错误'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, '图片上传失败，请重试'],
    ['code other than 200', { statusCode: 200, data: '{"code":415,"msg":"只能上传 JPG、PNG、GIF 或 WebP 图片"}' }, '只能上传 JPG、PNG、GIF 或 WebP 图片'],
    ['no url', { statusCode: 200, data: '{"code":200,"data":{}}' }, '图片上传失败，请重试'],
    ['an empty url', { statusCode: 200, data: '{"code":200,"data":{"url":""}}' }, '图片上传失败，请重试'],
    ['a transport failure', new Error('Failed to fetch'), '图片上传失败，请重试']
  ])('after %s the picture is not added and the member is told', async (_case, answer, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const b = box({ pictures: ['http://h/1.png'], upload: answer })
    await b.model.upload()
    expect(b.state.pictures).toEqual(['http://h/1.png'])
    expect(b.state.uploading).toBe(false)
    expect(b.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[told, 'none']])
  })

  it('a cancelled choice uploads nothing', async () => {
    const b = box({ choose: [] })
    await b.model.upload()
    expect([b.uploads, b.state.pictures, b.state.uploading]).toEqual([[], [], false])
  })

  it('with four pictures there it opens no album; the fourth fills the box', async () => {
    const full = box({ pictures: ['1', '2', '3', '4'] })
    await full.model.upload()
    expect(full.counts).toEqual([])
    const three = box({ pictures: ['1', '2', '3'] })
    await three.model.upload()
    expect(three.state.pictures).toHaveLength(4)
  })

  it('deleting the first of three pictures leaves the other two', () => {
    const b = box({ pictures: ['http://h/1.png', 'http://h/2.png', 'http://h/3.png'] })
    b.model.remove(0)
    expect(b.state.pictures).toEqual(['http://h/2.png', 'http://h/3.png'])
    b.model.remove(5)
    expect(b.state.pictures).toHaveLength(2)
  })
})

import type { PageContext } from './context'
import { guarded } from './guard'
import { uploadPicture } from './upload'

/** A form holds at most this many pictures; the add tile hides when they are all there. */
export const PICTURES_MAX = 4
/** The album offers this many at a time; only the first chosen is uploaded. */
export const CHOOSE_COUNT = 3

/**
 * The picture box of the feedback and report forms. `pictures` gives the form's list of uploaded
 * addresses; `state.uploading` is true while a picture is on its way (the box shows it). A
 * picture the upload did not take is not added.
 */
export function createPictureBox(ctx: PageContext, state: { uploading: boolean }, pictures: () => string[]) {
  const upload = guarded(async () => {
    if (pictures().length >= PICTURES_MAX) return
    const [first] = await ctx.platform.picker.chooseImage(CHOOSE_COUNT)
    if (!first) return
    state.uploading = true
    const outcome = await uploadPicture(ctx, first.path)
    state.uploading = false
    if (ctx.closed) return
    if (!outcome.url) return ctx.ui.toast(outcome.msg || '图片上传失败，请重试', 'none')
    if (pictures().length < PICTURES_MAX) pictures().push(outcome.url)
  })

  return {
    upload,
    /** removes the picture at `index` */
    remove(index: number) {
      if (index >= 0 && index < pictures().length) pictures().splice(index, 1)
    }
  }
}

import type { PageContext } from './context'
import { uploadedUrl, type UploadReply } from '../utils/util'

/** What became of one picture handed to the upload. */
export interface UploadOutcome {
  /** the stored file's address; '' when the upload did not take the picture */
  url: string
  /** the upload server's reason when it refused the picture ('' for none, or a transport failure) */
  msg: string
}

function refusalOf(reply: UploadReply): string {
  try {
    const msg = (JSON.parse(reply.data) as { msg?: unknown } | null)?.msg
    return typeof msg === 'string' ? msg : ''
  } catch {
    return ''
  }
}

/**
 * Sends one picture (a local path as the picker gave it) through $util.uploadFile. Only a 200
 * reply whose body says code 200 with a url counts; anything else is logged and yields no url.
 */
export function uploadPicture(ctx: PageContext, path: string): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    ctx.util.uploadFile(
      path,
      (reply) => {
        const url = uploadedUrl(reply)
        if (!url) console.warn('upload refused', reply.statusCode)
        resolve({ url, msg: url ? '' : refusalOf(reply) })
      },
      (err) => {
        console.warn('upload failed', err.message)
        resolve({ url: '', msg: '' })
      }
    )
  })
}

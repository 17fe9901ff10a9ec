import { config } from '../config'
import { runtime } from '../platform/runtime'
import { storedToken } from './request'

export interface UploadReply {
  statusCode: number
  data: string
}

export const UPLOAD_PATH = '/prod-api/open/play/upload'

/**
 * Sends one local file (as the image picker returned it) in the form field "file".
 * Any HTTP reply goes to `success` unexamined; a transport failure goes to `fail`.
 */
export function uploadFile(path: string, success: (reply: UploadReply) => void, fail: (err: Error) => void): void {
  const { fetch } = runtime()
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), config.timeoutMs)
  ;(async () => {
    const file = await (await fetch(path)).blob()
    const form = new FormData()
    form.append('file', file, fileName(path, file.type))
    const res = await fetch(config.uploadBaseUrl + UPLOAD_PATH, {
      method: 'POST',
      headers: { Authorization: `Bearer ${storedToken()}` },
      body: form,
      signal: abort.signal
    })
    return { statusCode: res.status, data: await res.text() }
  })()
    .then(success, (err: unknown) => fail(abort.signal.aborted ? new Error('上传超时') : err instanceof Error ? err : new Error(String(err))))
    .finally(() => clearTimeout(timer))
}

function fileName(path: string, type: string): string {
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  const last = path.split(/[/\\]/).pop() ?? ''
  return /\.[a-z0-9]+$/i.test(last) ? last : `image.${ext}`
}

/** The stored file's address from an upload reply, or '' unless it is a 200 reply whose body says code 200 with a url. */
export function uploadedUrl(reply: UploadReply): string {
  if (reply.statusCode !== 200) return ''
  try {
    const body = JSON.parse(reply.data)
    const url = body?.code === 200 ? body?.data?.url : undefined
    return typeof url === 'string' && url ? url : ''
  } catch {
    return ''
  }
}

/** The utility object pages reach as $util (page models as `ctx.util`). */
export const util = { uploadFile }

export type Util = typeof util

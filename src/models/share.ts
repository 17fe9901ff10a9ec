import type { PageContext } from './context'
import { isOk } from '../utils/records'
import type { SharePayload } from '../platform/ports'

/** Tells the server of a share (its reward is the server's) and shows "分享成功" when it counted. */
export async function reportShare(ctx: PageContext): Promise<void> {
  const res = await ctx.api.share()
  if (isOk(res)) ctx.ui.toast('分享成功')
}

/** Shares through the platform; only a share that went out, on a page still open, is reported. */
export async function shareThenReport(ctx: PageContext, payload: SharePayload): Promise<void> {
  const result = await ctx.platform.share.share(payload)
  if (ctx.closed) return
  if (result?.copied) ctx.ui.toast('链接已复制', 'none')
  if (!result?.ok) return
  await reportShare(ctx)
}

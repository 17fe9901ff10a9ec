import type { PageContext } from './context'

/** After the album permission was refused: the settings page, then what the member decided there. */
async function askInSettings(ctx: PageContext): Promise<false> {
  await ctx.platform.album.openSettings()
  const now = await ctx.platform.album.permission()
  if (ctx.closed) return false
  if (now === 'granted') ctx.ui.toast('您已授权成功，请重新保存', 'success', 2000)
  else ctx.ui.toast('尚未授权，无法保存', 'none', 2000)
  return false
}

/**
 * Saves a drawn picture into the album, asking for the album permission first when it is not
 * granted and sending the member to the settings when it is refused. Shows "保存成功" and resolves
 * true when saved (on a page still open); every other end shows its own toast and resolves false.
 */
export async function saveImageToAlbum(ctx: PageContext, path: string): Promise<boolean> {
  const album = ctx.platform.album
  let permission = await album.permission()
  if (permission !== 'granted') permission = await album.requestPermission()
  if (ctx.closed) return false
  if (permission !== 'granted') return askInSettings(ctx)
  if (await album.saveImage(path)) {
    if (ctx.closed) return false
    ctx.ui.toast('保存成功')
    return true
  }
  // the save may still be refused for the album permission (taken back meanwhile)
  if ((await album.permission()) !== 'granted') return askInSettings(ctx)
  if (!ctx.closed) ctx.ui.toast('保存失败，请稍后重试', 'none')
  return false
}

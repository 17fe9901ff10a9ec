import { describe, expect, it } from 'vitest'
import { shareThenReport } from './share'
import { flush, pageTestKit } from '../testing/pageKit'

describe('share then report', () => {
  it.each([
    ['a share that went out', { ok: true }, [['分享成功', 'success']], 1],
    ['a copied link', { ok: false, copied: true, message: '链接已复制' }, [['链接已复制', 'none']], 0],
    ['a cancelled share', { ok: false, message: '用户取消分享' }, [], 0]
  ])('%s: its toast, and a report only for a share', async (_name, result, toasts, reports) => {
    const kit = pageTestKit({ replies: { share: { code: 200, msg: 'ok' } }, platform: { share: { share: async () => result } } })
    await shareThenReport(kit.ctx, { scene: 'WXSceneSession', type: 0 })
    await flush()
    expect(kit.ui.toasts.map((t) => [t.title, t.icon])).toEqual(toasts)
    expect(kit.called('share')).toHaveLength(reports)
  })
})

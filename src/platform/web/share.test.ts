import { describe, expect, it } from 'vitest'
import { createWebShare } from './share'

// The browser's share: the Web Share API with the share page's address, else a copied link.
function port(browser?: { share?: (d: ShareData) => Promise<void> }, copies = true) {
  const copied: string[] = []
  const shared: ShareData[] = []
  // Without a browser argument, an empty object is still passed: leaving the option out would make
  // share read the real navigator.
  const share = createWebShare({
    sandbox: false,
    pageUrl: '/share.html',
    origin: 'https://app.example',
    // The text is recorded before the outcome is given, so a copy that fails still shows which
    // address was tried.
    copy: async (text) => (copied.push(text), copies),
    browser: browser ? { share: browser.share && (async (d) => (shared.push(d), browser.share!(d))) } : {}
  })
  return { share, copied, shared }
}
const episode = { scene: 'WXSceneSession' as const, type: 4 as const, title: '锦衣夜归人', summary: '第1集', mediaUrl: '/media/1.mp4' }

describe('web share', () => {
  it('shares the share page through the browser, which counts as a share', async () => {
    const p = port({ share: async () => {} })
    expect(await p.share.share(episode)).toEqual({ ok: true })
    expect(p.shared).toEqual([{ title: '锦衣夜归人', text: '第1集', url: 'https://app.example/share.html' }])
    expect(p.copied).toEqual([])
  })

  // A copied link still answers ok: false; copied: true tells it from a failure. The closed share
  // leaves the copied list empty, because share returns before it reaches the copy.
  it.each([
    ['no Web Share API', undefined, { ok: false, copied: true, message: '链接已复制' }, ['https://app.example/share.html']],
    ['a refused share', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, { ok: false, copied: true, message: '链接已复制' }, ['https://app.example/share.html']],
    ['a share the member closed', { share: () => Promise.reject(new DOMException('closed', 'AbortError')) }, { ok: false, message: '用户取消分享' }, []]
  ])('with %s', async (_name, browser, result, copied) => {
    const p = port(browser)
    expect(await p.share.share(episode)).toEqual(result)
    expect(p.copied).toEqual(copied)
  })

  it("keeps a payload's own address, and says so when even the copy fails", async () => {
    const p = port(undefined, false)
    expect(await p.share.share({ ...episode, href: 'https://other.example/x' })).toEqual({ ok: false, message: '分享失败' })
    expect(p.copied).toEqual(['https://other.example/x'])
  })
})

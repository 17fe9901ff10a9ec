import type { SharePayload, SharePort } from '../ports'
import { config } from '../../config'

// Sharing on the web. A real browser shares the share page's address through the Web Share API
// where it has one (the member picks the app), else copies the address and says so. Demo builds
// share through the sandbox instead: a confirmation sheet that looks like WeChat's own
// ("发送给朋友" / "分享到朋友圈"); sending counts as a successful share, cancelling as a cancelled one.

const SCENE_TITLE: Record<SharePayload['scene'], string> = {
  WXSceneSession: '发送给朋友',
  WXSceneTimeline: '分享到朋友圈'
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = style
  if (text !== undefined) node.textContent = text
  return node
}

function confirmSheet(payload: SharePayload): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;opacity:0;transition:opacity .2s')
    mask.setAttribute('data-share-confirm', payload.scene)
    const sheet = el('div', 'width:100%;max-width:480px;background:#f7f7f7;border-radius:14px 14px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom,0px));transform:translateY(100%);transition:transform .25s cubic-bezier(.2,.8,.2,1);font-family:inherit')
    const head = el('div', 'display:flex;align-items:center;gap:8px;margin-bottom:12px')
    const logo = el('div', 'width:26px;height:26px;border-radius:6px;background:linear-gradient(135deg,#2ad16b,#07c160);display:flex;align-items:center;justify-content:center;color:#fff;font-size:13px;font-weight:700', '微')
    head.append(logo, el('div', 'font-size:16px;font-weight:600;color:#111', SCENE_TITLE[payload.scene]))
    const card = el('div', 'display:flex;gap:10px;padding:10px;background:#fff;border-radius:8px')
    if (payload.imageUrl) {
      const img = el('img', 'flex:none;width:54px;height:72px;object-fit:cover;border-radius:4px;background:#eee')
      img.src = payload.imageUrl
      img.alt = ''
      card.append(img)
    }
    const text = el('div', 'flex:1;min-width:0;display:flex;flex-direction:column;gap:4px')
    text.append(
      el('div', 'font-size:15px;font-weight:600;color:#111;overflow:hidden;white-space:nowrap;text-overflow:ellipsis', payload.title || '分享'),
      el('div', 'font-size:12px;color:#888;line-height:17px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden', payload.summary || payload.href || payload.mediaUrl || '')
    )
    card.append(text)
    const note = el('div', 'margin:10px 2px 14px;font-size:12px;color:#999', '当前为网页版，分享在本机模拟完成')
    const row = el('div', 'display:flex;gap:10px')
    const btn = (label: string, primary: boolean) =>
      el('button', `flex:1;height:42px;border:0;border-radius:8px;font-size:15px;font-weight:600;cursor:pointer;${primary ? 'background:#07c160;color:#fff' : 'background:#fff;color:#333'}`, label)
    const cancel = btn('取消', false)
    const send = btn(payload.scene === 'WXSceneTimeline' ? '发表' : '发送', true)
    cancel.setAttribute('data-share-cancel', '')
    send.setAttribute('data-share-send', '')
    row.append(cancel, send)
    sheet.append(head, card, note, row)
    mask.append(sheet)
    document.body.append(mask)
    requestAnimationFrame(() => {
      mask.style.opacity = '1'
      sheet.style.transform = 'translateY(0)'
    })
    const close = (result: boolean) => {
      mask.style.opacity = '0'
      sheet.style.transform = 'translateY(100%)'
      setTimeout(() => mask.remove(), 250)
      resolve(result)
    }
    cancel.addEventListener('click', () => close(false))
    send.addEventListener('click', () => close(true))
    mask.addEventListener('click', (e) => e.target === mask && close(false))
  })
}

type BrowserShare = {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

export interface WebShareOptions {
  /** share through the WeChat-style sandbox (demo builds) */
  sandbox: boolean
  /** the share page's address, absolute or from the site's root */
  pageUrl: string
  copy(text: string): Promise<boolean>
  browser?: BrowserShare
  origin?: string
}

/** A picture share (the poster) carries the picture itself where the browser can share files. */
async function pictureFile(payload: SharePayload, browser: BrowserShare): Promise<File | null> {
  if (payload.type !== 2 || !payload.imageUrl || !browser.canShare) return null
  try {
    const blob = await (await fetch(payload.imageUrl)).blob()
    const file = new File([blob], 'lumiva-poster.png', { type: blob.type || 'image/png' })
    return browser.canShare({ files: [file] }) ? file : null
  } catch {
    return null
  }
}

export function createWebShare(options: WebShareOptions): SharePort {
  return {
    async share(payload) {
      if (options.sandbox) {
        const sent = await confirmSheet(payload)
        return sent ? { ok: true } : { ok: false, message: '用户取消分享' }
      }
      const origin = options.origin ?? location.origin
      const url = new URL(payload.href || options.pageUrl, origin).href
      const browser = options.browser ?? (navigator as BrowserShare)
      if (typeof browser.share === 'function') {
        const file = await pictureFile(payload, browser)
        const data: ShareData = file ? { files: [file], title: payload.title } : { title: payload.title, text: payload.summary, url }
        try {
          await browser.share(data)
          return { ok: true }
        } catch (error) {
          // the member closed the browser's share sheet: nothing else happens
          if ((error as DOMException)?.name === 'AbortError') return { ok: false, message: '用户取消分享' }
          // any other refusal (no gesture, a type it cannot share) falls back to the copied link
        }
      }
      const copied = await options.copy(url)
      return copied ? { ok: false, copied: true, message: '链接已复制' } : { ok: false, message: '分享失败' }
    }
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

export const webShare: SharePort = createWebShare({ sandbox: config.shareSandbox, pageUrl: config.sharePageUrl, copy: copyText })

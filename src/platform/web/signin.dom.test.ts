/*
 * Runs the sign-in ports against views mounted in the document, with fetch replaced by a table of
 * answers. A test starts a login without awaiting it, waits for the view to appear, clicks or
 * types in it, and only then awaits the result. Requests are recorded in order, so the tests can
 * also prove that none was sent. The answers and the record are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { webCloud, webOneTap, webSignIn } from './signin'
import { installRuntime } from '../runtime'
import { fakeNav, fakePlatform, fakeStore, fakeUi } from '../fakes'

// The web phone-number sign-in against a recorded stand-in for the demo providers.
const calls: [string, unknown][] = []
/**
 * Keyed by the address fetch receives. A refusal is an entry with another code, still sent with
 * HTTP status 200; a deleted entry gives a 404, which provider turns into undefined.
 */
let answers: Record<string, { code: number; msg?: string; data?: unknown }>

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  // Emptied in place, because the array is a constant shared by the fetch stub and the tests.
  calls.length = 0
  answers = {
    '/sandbox/carrier/prelogin': { code: 200, data: { phone: '13800138000' } },
    '/sandbox/carrier/authorize': { code: 200, data: { access_token: 'at', openid: 'oid' } },
    '/sandbox/oauth/weixin/authorize': { code: 200, data: { code: 'wx-code' } },
    '/sandbox/cloud/getPhoneNumber': { code: 200, msg: 'ok', data: { phoneNumber: '13800138000' } }
  }
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    calls.push([url, init?.body ? JSON.parse(String(init.body)) : undefined])
    // Looked up when the request comes, so a test can change an answer after the view is already
    // open.
    const body = answers[url]
    return body ? new Response(JSON.stringify(body), { status: 200 }) : new Response('{}', { status: 404 })
  })
  // the facilities send through the installed fetch port
  installRuntime({ store: fakeStore(), ui: fakeUi(), nav: fakeNav(), platform: fakePlatform(), fetch: (url, init) => globalThis.fetch(url, init) })
})
afterEach(() => {
  // webOneTap is one instance for the whole module and its view outlives the answer; without this,
  // a view left open would still be there in the next test.
  webOneTap.close()
  vi.unstubAllGlobals()
})

/** The views load on first use. */
const shown = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 5000 })

/**
 * Ten turns of the timer queue let the chain of fetch, JSON reading and answer run through; the
 * final nextTick lets Vue bring the document up to date.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

async function type(selector: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(selector)!
  input.value = value
  // Setting value from code fires no event, so the input event is sent by hand for the view to
  // notice the new text.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flush()
}

describe('one-tap sign-in', () => {
  it('shows the number the phone reports, vouches for a confirmed valid number, and stays until closed', async () => {
    expect(await webOneTap.preLogin()).toEqual({ ok: true })
    const result = webOneTap.login()
    await shown('.carrier')
    expect(document.querySelector<HTMLInputElement>('.carrier input')!.value).toBe('13800138000')
    // 12345 fails the mobile rule, so onConfirm sets the error and returns before any request: the
    // record below still holds only the pre-login. The result stays pending, and the same login
    // succeeds after the second number.
    await type('.carrier input', '12345')
    await click('.carrier__go')
    expect(document.querySelector('.carrier__error')!.textContent).toBe('请输入正确的手机号')
    expect(calls.map(([u]) => u)).toEqual(['/sandbox/carrier/prelogin'])
    await type('.carrier input', '13912345678')
    await click('.carrier__go')
    expect(await result).toEqual({ ok: true, access_token: 'at', openid: 'oid' })
    expect(calls[1]).toEqual(['/sandbox/carrier/authorize', { phone: '13912345678' }])
    expect(document.querySelector('.carrier')).not.toBeNull()
    webOneTap.close()
    expect(document.querySelector('.carrier')).toBeNull()
  })

  it.each([
    ['.carrier__other', 30002],
    ['.carrier__close', 30003]
  ])('%s answers errCode %i', async (selector, errCode) => {
    await webOneTap.preLogin()
    const result = webOneTap.login()
    await shown('.carrier')
    // Both buttons answer through the same login promise, so the error code is what tells the
    // caller which way the member left.
    await click(selector)
    expect(await result).toMatchObject({ ok: false, errCode })
  })

  it('a refusing carrier answers 30006 with its message; an unreachable one fails the pre-login', async () => {
    answers['/sandbox/carrier/authorize'] = { code: 400, msg: '号码认证失败' }
    await webOneTap.preLogin()
    const result = webOneTap.login()
    await shown('.carrier')
    await click('.carrier__go')
    expect(await result).toEqual({ ok: false, errCode: 30006, errMsg: '号码认证失败' })
    // With the entry gone the request gets a 404, no number comes back, and preLogin answers
    // 30005.
    delete answers['/sandbox/carrier/prelogin']
    expect(await webOneTap.preLogin()).toMatchObject({ ok: false, errCode: 30005 })
  })
})

describe('WeChat and Douyin sign-in', () => {
  it('hands out the platform code once the member allows, and closes its sheet', async () => {
    const result = webSignIn.login('weixin')
    await shown('.sheet')
    expect(document.querySelector('.sheet')!.textContent).toContain('微信')
    await click('.sheet__allow')
    expect(await result).toEqual({ ok: true, code: 'wx-code' })
    // The sheet was not edited, so the phone sent is the one the pre-login request reported.
    expect(calls.at(-1)).toEqual(['/sandbox/oauth/weixin/authorize', { phone: '13800138000' }])
    expect(document.querySelector('.sheet')).toBeNull()
  })

  it('a refusal answers not ok and asks nothing', async () => {
    const result = webSignIn.login('douyin')
    await shown('.sheet')
    await click('.sheet__deny')
    expect(await result).toMatchObject({ ok: false })
    // The one request is the number lookup that login makes before it shows the sheet; denying
    // adds no authorize call.
    expect(calls.map(([u]) => u)).toEqual(['/sandbox/carrier/prelogin'])
    expect(document.querySelector('.sheet')).toBeNull()
  })
})

describe('cloud function', () => {
  it('getPhoneNumber answers the number under result.data.phoneNumber, or a failure', async () => {
    const ok = await webCloud.callFunction('getPhoneNumber', { access_token: 'at', openid: 'oid' })
    expect((ok.result as { data: { phoneNumber: string } }).data.phoneNumber).toBe('13800138000')
    answers['/sandbox/cloud/getPhoneNumber'] = { code: 400, msg: '授权已失效，请重新登录' }
    expect(await webCloud.callFunction('getPhoneNumber', {})).toEqual({ errMsg: '授权已失效，请重新登录' })
    // An unknown function name is answered without a request.
    expect((await webCloud.callFunction('other', {})).errMsg).toBeTruthy()
  })
})

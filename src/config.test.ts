/*
 * Loads the configuration afresh for each set of variables and checks the addresses built from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The configured hosts, read once when the configuration loads.
async function loadConfig(env: Record<string, string>, href?: string) {
  // `config` is computed while its module loads; without the reset a second import would return
  // the cached one, with the earlier variables.
  vi.resetModules()
  vi.unstubAllEnvs()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  if (href) vi.stubGlobal('location', { href })
  return import('./config')
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

describe('configured hosts', () => {
  it('takes the sign-in icons from their own host, the asset host when none is set; the logo from the asset host', async () => {
    // The asset host's trailing slash is cut off, so joining it with '/logo.png' leaves a single
    // slash.
    const own = await loadConfig({ VITE_ASSET_BASE_URL: 'https://assets.test/', VITE_ICON_BASE_URL: 'https://icons.test' })
    expect(own.icon('/static/weixin.png')).toBe('https://icons.test/static/weixin.png')
    expect(own.asset('/logo.png')).toBe('https://assets.test/logo.png')
    const shared = await loadConfig({ VITE_ASSET_BASE_URL: 'https://assets.test' })
    expect(shared.icon('/static/douyin.png')).toBe('https://assets.test/static/douyin.png')
  })

  it('hands out the share page as an absolute address a phone elsewhere can open', async () => {
    // The default '/share.html' is resolved against the whole page address, which keeps the origin
    // and drops the hash route.
    const fromOrigin = await loadConfig({}, 'http://127.0.0.1:4340/#/pages/index/index')
    expect(fromOrigin.config.sharePageUrl).toBe('http://127.0.0.1:4340/share.html')
    const set = await loadConfig({ VITE_SHARE_PAGE_URL: 'https://share.test/s/' }, 'http://127.0.0.1:4340/')
    expect(set.config.sharePageUrl).toBe('https://share.test/s/')
  })
})

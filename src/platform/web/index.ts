import type { AlbumPort, CanvasPort, CloudPort, ImagePickerPort, OneTapPort, PayPort, Platform, SharePort, SignInPort } from '../ports'
import type { VideoRegistry } from '../videoRegistry'
import { webCache, webClipboard, webClock, webDevice, webDownload, webOpenUrl } from './basic'

// Facilities that only a phone host offers answer "not available" on a plain browser
// until their sandbox providers are wired in.
const unavailable = '当前环境不支持该功能'
const share: SharePort = { share: async () => ({ ok: false, message: unavailable }) }
const pay: PayPort = { pay: async () => ({ ok: false, message: unavailable }) }
const oneTap: OneTapPort = {
  preLogin: async () => ({ ok: false, errCode: 30005, errMsg: unavailable }),
  login: async () => ({ ok: false, errCode: 30005, errMsg: unavailable }),
  close: () => {}
}
const signIn: SignInPort = { login: async () => ({ ok: false, errMsg: unavailable }) }
const cloud: CloudPort = { callFunction: async () => ({ errMsg: unavailable }) }
const picker: ImagePickerPort = { chooseImage: async () => [] }
const album: AlbumPort = {
  permission: async () => 'granted',
  requestPermission: async () => 'granted',
  openSettings: () => {},
  saveVideo: async () => false,
  saveImage: async () => false
}
const canvas: CanvasPort = { compose: async () => null }

export function createWebPlatform(videos: VideoRegistry, overrides: Partial<Platform> = {}): Platform {
  return {
    video: videos.video,
    share,
    pay,
    oneTap,
    signIn,
    cloud,
    picker,
    album,
    download: webDownload,
    canvas,
    clipboard: webClipboard,
    device: webDevice,
    cache: webCache,
    openUrl: webOpenUrl,
    clock: webClock,
    ...overrides
  }
}

import type { CanvasPort, CloudPort, ImagePickerPort, OneTapPort, PayPort, Platform, SignInPort } from '../ports'
import type { VideoRegistry } from '../videoRegistry'
import { webCache, webClipboard, webClock, webDevice, webOpenUrl } from './basic'
import { webShare } from './share'
import { webAlbum, webDownload } from './album'
import { webCloud, webOneTap, webSignIn } from './signin'

// Facilities that only a phone host offers answer "not available" on a plain browser
// until their sandbox providers are wired in.
const unavailable = '当前环境不支持该功能'
const pay: PayPort = { pay: async () => ({ ok: false, message: unavailable }) }
const oneTap: OneTapPort = webOneTap
const signIn: SignInPort = webSignIn
const cloud: CloudPort = webCloud
const picker: ImagePickerPort = { chooseImage: async () => [] }
const canvas: CanvasPort = { compose: async () => null }

export function createWebPlatform(videos: VideoRegistry, overrides: Partial<Platform> = {}): Platform {
  return {
    video: videos.video,
    share: webShare,
    pay,
    oneTap,
    signIn,
    cloud,
    picker,
    album: webAlbum,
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

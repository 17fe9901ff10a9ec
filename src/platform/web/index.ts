import type { CloudPort, OneTapPort, PayPort, Platform, SignInPort } from '../ports'
import { webPay } from './pay'
import type { VideoRegistry } from '../videoRegistry'
import { webCache, webClipboard, webClock, webContact, webDevice, webOpenUrl } from './basic'
import { webPicker } from './picker'
import { webOffline } from './offline'
import { webShare } from './share'
import { webAlbum, webDownload } from './album'
import { webCanvas } from './canvas'
import { webCloud, webOneTap, webSignIn } from './signin'

// Facilities that only a phone host offers answer "not available" on a plain browser
// until their sandbox providers are wired in.
const pay: PayPort = webPay
const oneTap: OneTapPort = webOneTap
const signIn: SignInPort = webSignIn
const cloud: CloudPort = webCloud

export function createWebPlatform(videos: VideoRegistry, overrides: Partial<Platform> = {}): Platform {
  return {
    video: videos.video,
    share: webShare,
    pay,
    oneTap,
    signIn,
    cloud,
    picker: webPicker,
    album: webAlbum,
    download: webDownload,
    offline: webOffline,
    canvas: webCanvas,
    clipboard: webClipboard,
    device: webDevice,
    cache: webCache,
    openUrl: webOpenUrl,
    contact: webContact,
    clock: webClock,
    ...overrides
  }
}

import { describe, expect, it } from 'vitest'
import { firstVariant, mediaPlaylist } from './hlsPlaylist'

const BASE = 'http://m/media/hls/7/1/index.m3u8'

describe('HLS playlists kept on the device', () => {
  it('finds the first rendition of a multivariant playlist, and none in a media playlist', () => {
    const master = '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=800000\r\nlow/index.m3u8\r\n#EXT-X-STREAM-INF:BANDWIDTH=2000000\r\nhigh/index.m3u8\r\n'
    expect(firstVariant(master, BASE)).toBe('http://m/media/hls/7/1/low/index.m3u8')
    expect(firstVariant('#EXTM3U\n#EXTINF:10,\nseg0.ts\n#EXT-X-ENDLIST\n', BASE)).toBeNull()
  })

  it.each([
    {
      case: 'segments, resolved against the playlist, each file once (byte ranges of one file)',
      text: '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nseg0.ts\n#EXT-X-BYTERANGE:500@0\n#EXTINF:5,\n/other/all.ts\n#EXT-X-BYTERANGE:500@500\n#EXTINF:5,\n/other/all.ts\n#EXT-X-ENDLIST',
      parts: ['http://m/media/hls/7/1/seg0.ts', 'http://m/other/all.ts'],
      rendered: '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nA\n#EXT-X-BYTERANGE:500@0\n#EXTINF:5,\nB\n#EXT-X-BYTERANGE:500@500\n#EXTINF:5,\nB\n#EXT-X-ENDLIST\n'
    },
    {
      case: 'the init section and the key are files of the episode too; a key written inline needs none',
      text: '#EXTM3U\n#EXT-X-MAP:URI="init.mp4",BYTERANGE="800@0"\n#EXT-X-KEY:METHOD=AES-128,URI="https://k/key?id=1",IV=0x1\n#EXTINF:4,\nseg0.m4s\n#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"\n#EXTINF:4,\nseg1.m4s',
      parts: ['http://m/media/hls/7/1/init.mp4', 'https://k/key?id=1', 'http://m/media/hls/7/1/seg0.m4s', 'http://m/media/hls/7/1/seg1.m4s'],
      rendered: '#EXTM3U\n#EXT-X-MAP:URI="A",BYTERANGE="800@0"\n#EXT-X-KEY:METHOD=AES-128,URI="B",IV=0x1\n#EXTINF:4,\nC\n#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"\n#EXTINF:4,\nD\n'
    },
    {
      case: 'tags of files it does not keep (partial segments, rendition reports) are left out',
      text: '#EXTM3U\n#EXT-X-PART:DURATION=1,URI="part0.ts"\n#EXTINF:2,\nseg0.ts\n#EXT-X-RENDITION-REPORT:URI="../2/index.m3u8",LAST-MSN=1',
      parts: ['http://m/media/hls/7/1/seg0.ts'],
      rendered: '#EXTM3U\n#EXTINF:2,\nA\n'
    },
    {
      case: 'a playlist of the device’s own files is read as well (blob addresses)',
      text: '#EXTM3U\n#EXTINF:2,\nblob:http://app/1\n#EXTINF:2,\nblob:http://app/2',
      parts: ['blob:http://app/1', 'blob:http://app/2'],
      rendered: '#EXTM3U\n#EXTINF:2,\nA\n#EXTINF:2,\nB\n'
    }
  ])('$case', ({ text, parts, rendered }) => {
    const media = mediaPlaylist(text, BASE)!
    expect(media.parts).toEqual(parts)
    expect(media.render(['A', 'B', 'C', 'D'])).toBe(rendered)
  })

  it('cannot keep an episode whose key comes from a DRM system', () => {
    expect(mediaPlaylist('#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-1",KEYFORMAT="com.apple.streamingkeydelivery"\n#EXTINF:4,\nseg0.ts', BASE)).toBeNull()
  })
})

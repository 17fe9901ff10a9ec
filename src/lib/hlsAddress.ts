// An HLS stream is told by its address; the web platform's test is the one the players use too.
export { isHlsUrl as isHlsAddress } from '../platform/web/hlsType'

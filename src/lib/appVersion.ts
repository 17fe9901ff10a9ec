/** The platform part of the version check: "IOS" on iOS, "Android" on every other system. */
export function platformText(osName: string): 'IOS' | 'Android' {
  return /^ios$/i.test(osName.trim()) ? 'IOS' : 'Android'
}

/** Any difference between the running version and the server's, older or newer, offers the update. */
export function offersUpdate(running: string, latest: unknown): boolean {
  if (typeof latest !== 'string' && typeof latest !== 'number') return false
  const server = String(latest).trim()
  return server !== '' && server !== running.trim()
}

/** Only a web address is opened in the system: never javascript:, file: or an app scheme. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
}

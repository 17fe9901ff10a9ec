import type { FetchPort, NavPort, Platform, StorePort, UiPort } from './ports'

// The ports in force. The web build installs its implementations at boot; tests install fakes.
export interface Runtime {
  store: StorePort
  ui: UiPort
  nav: NavPort
  fetch: FetchPort
  platform: Platform
}

let current: Runtime | undefined

export function installRuntime(runtime: Runtime): void {
  current = runtime
}

export function runtime(): Runtime {
  if (!current) throw new Error('platform runtime not installed')
  return current
}

import type { StorePort } from '../platform/ports'

// Teen mode is the member's state on the server; the app keeps a flag of it under `childModel`.

export const TEEN_KEY = 'childModel'

/** Whether the flag says the mode is on. */
export function teenModeOn(store: StorePort): boolean {
  return store.get(TEEN_KEY) === true
}

/** Every sign-in sets the flag to the server's state, as the reply's user record carries it. */
export function syncTeenMode(store: StorePort, user: { teenageMode?: unknown } | null | undefined): void {
  if (user?.teenageMode === true) store.set(TEEN_KEY, true)
  else store.remove(TEEN_KEY)
}

// The first entry of a new password travels to the confirmation page in memory only: never in a
// page address, a history entry or the store. The confirmation page takes it once.
let firstEntry = ''

export function handOverFirstEntry(code: string): void {
  firstEntry = code
}

export function takeFirstEntry(): string {
  const code = firstEntry
  firstEntry = ''
  return code
}

import type { Data, Db } from './db'
import type { Settings } from './config'
import type { Clock } from './lib/clock'

export interface ServerContext {
  db: Db
  /** every resource's prepared operations (see db/index.ts) */
  data: Data
  settings: Settings
  /** the server's time: moved by tests and by the demo sandbox, never by members */
  clock: Clock
}

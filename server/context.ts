import type { Data, Db } from './db'
import type { Settings } from './config'

export interface ServerContext {
  db: Db
  /** every resource's prepared operations (see db/index.ts) */
  data: Data
  settings: Settings
}

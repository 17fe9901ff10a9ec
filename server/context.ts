import type { Db } from './db'
import type { Settings } from './config'

export interface ServerContext {
  db: Db
  settings: Settings
}

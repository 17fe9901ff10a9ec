import type { Db } from '..'
import type { Settings } from '../../config'
import { hashPassword } from '../../lib/password'
import { members } from '../members'

export function seed(db: Db, settings: Settings) {
  members(db).create({ phone: settings.demoPhone, passwordHash: hashPassword(settings.demoPassword), nickName: '演示会员' })
}

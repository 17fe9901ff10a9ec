import type { Db } from '..'
import type { Settings } from '../../config'
import { createMember } from '../../lib/members'

export function seed(db: Db, settings: Settings) {
  createMember(db, { phone: settings.demoPhone, password: settings.demoPassword, nickName: '演示会员' })
}

// Records the server returns, with its field names as spelled (palyId, avter).
// Ids may arrive as numbers or texts: the client only passes them back and compares them.
export type Id = number | string

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PagedResponse<T = unknown> {
  code: number
  msg: string
  rows: T[]
  total: number
}

export interface Play {
  id: Id
  name: string
  cover: string
  context: string
  number: number
  playNumber: number
  likeNumber: number
  collectNumber: number
  typeDesp: string
  isNew?: boolean
  isVip?: boolean
  collect?: boolean
  hasFinish?: boolean
}

export interface Episode {
  id: Id
  palyId: Id
  url: string
  orderNumber: number
  context: string
  like?: boolean
  likeNumber: number
  collect?: boolean
  isFree?: boolean
  isLock?: boolean
  /** player mark: the video starts by itself (never sent) */
  isauto?: boolean
  /** theater player mark (never sent) */
  flag?: boolean
}

export interface DramaDetail {
  play: Play
  playList: Episode[]
}

export interface EpisodeDetail {
  play: Play
  episode: Episode
}

export type HomeFeature = EpisodeDetail

export interface FollowRow {
  playId: Id
  playName: string
  cover: string
  number: number
  orderNumber: number
}

export interface HistoryRow {
  id: Id
  playId: Id
  playName: string
  cover: string
  orderNumber: number
  collect?: boolean
}

export interface CategoryType {
  dictLabel: string
  dictValue: string
}

export interface CategoryLabel {
  id: Id
  name: string
  shortDesp: string
}

export interface CategoryEntry {
  playId: Id
  name: string
  cover: string
  number: number
  context: string
}

export interface CategorySection {
  catLabel: CategoryLabel
  playList: CategoryEntry[]
}

export interface NewsItem {
  newsId: Id
  thumbnail: string
  title: string
  content: string
  createTime: string
}

export interface RichDocument {
  context: string
}

export interface MemberAccount {
  avaCoin?: number
  avaAmount?: number
}

export interface UserProfile {
  phone: string
  avter: string
  invitationCode: string
  [field: string]: unknown
}

export interface LoginInfo {
  loginFlag: boolean
  errMsg: string
  token: string
  user: UserProfile
}

export interface DownloadEntry {
  play: Play
  date: string
}

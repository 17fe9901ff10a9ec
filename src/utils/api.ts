import { request } from './request'
import type { Id } from './records'

// The named server operations: each fixes its method and path and hands back the client's pending result.
type Data = Record<string, unknown>

/** One path segment; plain ids and words go out unchanged. */
const seg = (value: Id) => encodeURIComponent(String(value))
/** A list of ids as one segment, elements joined by ",". */
const list = (ids: Id[] | Id) => (Array.isArray(ids) ? ids : [ids]).map(seg).join(',')

const get = (url: string, data?: Data) => request({ url, method: 'get', data })
const post = (url: string, data?: Data) => request({ url, method: 'post', data })

export const api = {
  // account and member
  login: (data: Data) => post('/api/play/login', data),
  mobileBind: (data: Data) => post('/api/play/mobileBind', data),
  regist: (data: Data) => post('/api/play/regist', data),
  sendLoginSms: (data: Data) => post('/api/play/sendLoginSms', data),
  forgetPwd: (data: Data) => post('/api/play/forgetPwd', data),
  chgPwd: (data: Data) => post('/api/play/chgPwd', data),
  logout: () => post('/api/play/logout'),
  logOff: () => post('/api/play/member/logOff'),
  account: () => get('/api/play/member/account/info'),
  editAvter: (data: Data) => post('/api/play/member/editAvter', data),
  mauReport: () => post('/api/play/member/mau/report'),
  mau: () => get('/api/play/member/mau/detail'),
  code: (data?: Data) => post('/api/play/code', data),
  ttcode: (data?: Data) => post('/api/play/ttCode', data),
  address: () => get('/api/play/member/address/info'),
  addAddress: (data?: Data) => post('/api/play/member/address/add', data),
  editAddress: (data?: Data) => post('/api/play/member/address/edit', data),

  // dramas, episodes and discovery
  details: (dramaId: Id) => get(`/api/play/play/detail/${seg(dramaId)}`),
  playDetail: (episodeId: Id) => get(`/api/play/playlist/detail/${seg(episodeId)}`),
  indexFind: () => get('/api/play/playlist/recommend'),
  play: (episodeId: Id) => get(`/api/play/playlist/play/${seg(episodeId)}`),
  report: (dramaId: Id) => post(`/api/play/show/times/report/${seg(dramaId)}`),
  recommendByPlay: (dramaId: Id, data?: Data) => get(`/api/play/play/recommendByPlay/${seg(dramaId)}`, data),
  classTypeList: () => get('/api/play/play/classTypeList'),
  classTypeSearch: (dictValue: Id, data?: Data) => get(`/api/play/play/classType/search/${seg(dictValue)}`, data),
  catlist: (data?: Data) => get('/api/play/cat/label/list', data),
  playList: (labelId: Id, data?: Data) => get(`/api/play/cat/label/playList/${seg(labelId)}`, data),
  hotPlay: (data?: Data) => get('/api/play/play/hotPlay', data),
  newPlay: (data?: Data) => get('/api/play/play/new', data),
  soar: (data?: Data) => get('/api/play/play/soar', data),
  hotSearch: (data?: Data) => get('/api/play/play/hotSearch', data),
  vip: (data?: Data) => get('/api/play/play/vip', data),
  suggest: (data?: Data) => get('/api/play/play/suggest', data),
  search: (text: string) => get(`/api/play/play/search/${seg(text)}`),
  hotList: () => get('/api/play/hot/words/list'),
  historySearch: () => get('/api/play/search/history/list'),
  clean: () => post('/api/play/search/history/clean'),
  teenagePlay: (data?: Data) => get('/api/play/member/teenage/playList', data),

  // likes, following and history
  like: (episodeId: Id) => get(`/api/play/like/add/${seg(episodeId)}`),
  cancelike: (episodeId: Id) => get(`/api/play/like/cancel/${seg(episodeId)}`),
  likeList: (data?: Data) => get('/api/play/like/list', data),
  collection: (dramaId: Id, episodeId: Id) => get(`/api/play/collection/add/${seg(dramaId)}/${seg(episodeId)}`),
  cancelCollect: (dramaIds: Id[] | Id) => get(`/api/play/collection/cancel/${list(dramaIds)}`),
  playHistory: (data?: Data) => get('/api/play/collection/list', data),
  viewHistory: (data?: Data) => get('/api/play/playHistory/list', data),
  delplay: (historyIds: Id[] | Id) => post(`/api/play/playHistory/del/${list(historyIds)}`),

  // short videos
  recommend: () => get('/api/play/shortVideo/recommend'),
  shortlike: (videoId: Id) => get(`/api/play/shortVideo/like/${seg(videoId)}`),
  shortcancelike: (videoId: Id) => get(`/api/play/shortVideo/like/cancel/${seg(videoId)}`),
  shortVideocollect: (videoId: Id) => get(`/api/play/shortVideo/collect/${seg(videoId)}`),
  shortcancelcollect: (videoId: Id) => get(`/api/play/shortVideo/collect/cancel/${seg(videoId)}`),
  publishVideo: (data?: Data) => post('/api/play/shortVideo/publish', data),

  // welfare rewards and sharing
  signtask: () => post('/api/play/member/sign'),
  tasklist: () => get('/api/play/member/sign/signInfo'),
  boxOpenInfo: () => get('/api/play/benefit/boxOpenInfo'),
  open: () => post('/api/play/benefit/boxOpen'),
  appointPlay: () => get('/api/play/benefit/appointPlay'),
  foodPoint: () => get('/api/play/benefit/foodPoint'),
  viewPlayInfo: () => get('/api/play/benefit/viewPlayInfo'),
  times: () => get('/api/play/show/times'),
  isAddDesktop: () => post('/api/play/member/isAddDesktop'),
  isAddKefu: () => post('/api/play/member/isAddKefu'),
  hasShare: () => get('/api/play/share/hasShare'),
  shareCoin: () => get('/api/play/share/shareCoin'),
  share: () => post('/api/play/share'),
  signlist: () => get('/api/play/member/sign/list'),
  timescode: (data: Data & { code: Id }) => post(`/api/play/show/times/${seg(data.code)}`, data),
  lottery: (drawId: Id) => post(`/api/play/lottery/sessions/lottery/${seg(drawId)}`),
  cur: () => get('/api/play/lottery/sessions/cur'),
  winningRecord: () => get('/api/play/member/winningRecord/list'),

  // coins, cash and team
  coinlist: (data?: Data) => get('/api/play/coin/record/list', data),
  bilist: (data?: Data) => get('/api/play/fund/bill/list', data),
  withdrawops: () => get('/api/play/member/withdraw/ops'),
  withdraw: (data: Data) => post('/api/play/member/withdraw', data),
  commissionToday: () => get('/api/play/fund/bill/commissionToday'),
  commissionWeek: () => get('/api/play/fund/bill/commissionWeek'),
  commissionMonth: () => get('/api/play/fund/bill/commissionMonth'),
  commissionLastMonth: () => get('/api/play/fund/bill/commissionLastMonth'),
  commissionList: (data?: Data) => get('/api/play/fund/bill/commissionList', data),
  group: (data?: Data) => get('/api/play/member/inviteList', data),
  groupFirstList: (data?: Data) => get('/api/play/member/groupFirstList', data),
  groupSecondList: (memberId: Id, data?: Data) => get(`/api/play/member/groupSecondList/${seg(memberId)}`, data),

  // membership purchase
  ops: () => get('/api/play/recharge/ops'),
  recharge: (data: Data) => post('/api/play/recharge', data),
  pay: (data: Data) => post('/api/play/pay', data),
  paytt: (data?: Data) => post('/api/play/pay/tt', data),

  // preferences, playback speed and teen mode
  preferenceConfig: () => get('/api/play/member/preferenceConfig'),
  addConfig: (data: Data) => post('/api/play/member/preferenceConfig', data),
  playChannel: () => get('/open/play/dict/playChannel'),
  setTripleSpeed: (data: Data) => post('/api/play/member/setTripleSpeed', data),
  setPassword: (data: Data) => post('/api/play/member/teenage/setPassword', data),
  teenageOff: (data: Data) => post('/api/play/member/teenage/logOff', data),

  // feedback and reports
  feedback: (data: Data) => post('/api/play/feedback', data),
  feedbacklist: (data?: Data) => get('/api/play/feedback/list', data),
  feedbackDetail: (feedbackId: Id) => get(`/api/play/feedback/detail/${seg(feedbackId)}`),
  tipOffType: () => get('/open/play/dict/tipOffType'),
  tipOff: (data: Data) => post('/api/play/tip/off', data),
  tiplist: (data?: Data) => get('/api/play/tip/off/list', data),
  tipDetail: (reportId: Id) => get(`/api/play/tip/off/${seg(reportId)}`),

  // documents, news and app version
  rich: (data: { code: string }) => get('/open/play/rich', data),
  newslist: (listNo: Id) => get(`/open/play/cms/news/list/${seg(listNo)}`),
  newsDetail: (newsId: Id) => get(`/open/play/cms/news/${seg(newsId)}`),
  appVersion: (appKind: string, platform: string) => get(`/open/play/appVersion/latest/${seg(appKind)}/${seg(platform)}`)
}

export type ApiCatalogue = typeof api

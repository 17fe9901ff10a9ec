import type { Component, InjectionKey } from 'vue'
// The app's pages in registry order, with their window settings.
export interface PageSettings {
  path: string
  /** system title bar text; absent for pages that draw their own top area */
  title?: string
  /** the page hides the system title bar and draws its own top area */
  custom?: boolean
  /** white title text / status bar icons over a dark bar or top area */
  whiteText?: boolean
  /** title bar (or custom top area) background colour */
  barColor?: string
  isTabBar?: boolean
  isQuit?: boolean
}

/** How the shell finds a page's view by its registry path (the app provides it). */
export const VIEW_LOADER: InjectionKey<(path: string) => () => Promise<{ default: Component }>> = Symbol('page views')

export const ENTRY_PAGE = 'pages/login/login'
export const DEFAULT_TITLE = 'Lumiva'
export const WINDOW_BACKGROUND = '#F8F8F8'

export const pages: PageSettings[] = [
  { path: 'pages/login/login', custom: true, isQuit: true },
  { path: 'pages/juchang/play1', custom: true, whiteText: true },
  { path: 'pages/juchang/modelindex', custom: true },
  { path: 'pages/index/index', custom: true, isTabBar: true, isQuit: true },
  { path: 'pages/my/index', custom: true, isTabBar: true, isQuit: true },
  { path: 'pages/fuli/tixian', custom: true, whiteText: true },
  { path: 'pages/fuli/account', custom: true },
  { path: 'pages/fuli/index', title: '福利中心', barColor: '#FDE4E0', isTabBar: true, isQuit: true },
  { path: 'pages/login/forget', title: '忘记密码' },
  { path: 'pages/login/register', title: '注册' },
  { path: 'pages/juchang/search', title: '搜索', barColor: '#fff' },
  { path: 'pages/juchang/rank', title: '排行榜' },
  { path: 'pages/juchang/index', title: '剧场', barColor: '#FDE4E0', isTabBar: true, isQuit: true },
  { path: 'subIndex/detail', custom: true, whiteText: true, barColor: '#191B20' },
  { path: 'subIndex/play1', custom: true, whiteText: true, barColor: '#000' },
  { path: 'subIndex/buy', custom: true, whiteText: true },
  { path: 'subIndex/list', custom: true, whiteText: true },
  { path: 'subIndex/new', title: '详情' },
  { path: 'subMy/aboutus', title: '关于我们' },
  { path: 'subMy/bindacc', title: '账号绑定' },
  { path: 'subMy/pwd', title: '修改密码' },
  { path: 'subMy/childmodel', title: '青少年模式' },
  { path: 'subMy/closemodel', title: '关闭青少年模式' },
  { path: 'subMy/confirmpwd', title: '确认密码' },
  { path: 'subMy/dianzan', title: '我的点赞' },
  { path: 'subMy/download', title: '我的下载' },
  { path: 'subMy/feedback', title: '我的反馈' },
  { path: 'subMy/feedbakdetail', title: '我的反馈' },
  { path: 'subMy/hobby', title: '看剧喜好', barColor: '#FAF4E7' },
  { path: 'subMy/jilu', custom: true },
  { path: 'subMy/jubao', title: '举报列表' },
  { path: 'subMy/jubaoContent', title: '举报内容' },
  { path: 'subMy/qing', title: '设置密码' },
  { path: 'subMy/recharge', title: '充值订单记录' },
  { path: 'subMy/set', title: '设置' },
  { path: 'subMy/share', title: '分享好友' },
  { path: 'subMy/speed', title: '倍速设置' },
  { path: 'subMy/submitjubao', title: '举报内容' },
  { path: 'subMy/team', custom: true },
  { path: 'subMy/tousu', title: '投诉管理' },
  { path: 'subMy/yaoqing', title: '邀请好友', whiteText: true, barColor: '#000' },
  { path: 'subMy/yaoqingjilu', title: '邀请记录' },
  { path: 'subMy/zhuiju', custom: true },
  { path: 'subMy/zhuxiao', title: '注销须知' }
]

const byPath = new Map(pages.map((p) => [p.path, p]))

export function pageSettings(path: string): PageSettings | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#6A6E71',
  // the deeper red of small text: the brand red reads at 3.8:1 under 10 px labels
  selectedColor: '#C9281A',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  list: [
    { text: '首页', path: 'pages/index/index', icon: 'home', selectedIcon: 'home1' },
    { text: '剧场', path: 'pages/juchang/index', icon: 'juchang', selectedIcon: 'juchang1' },
    { text: '福利', path: 'pages/fuli/index', icon: 'fuli', selectedIcon: 'fuli1' },
    { text: '我的', path: 'pages/my/index', icon: 'my', selectedIcon: 'my1' }
  ] as TabItem[]
}

export function tabIndex(path: string): number {
  return tabBar.list.findIndex((t) => t.path === path.replace(/^\/+/, ''))
}

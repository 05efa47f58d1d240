// What the platform needs to draw the first page: the entry page's route, the window and
// the bars. The table of every other route (pages.config.ts) and the page loaders follow
// once the first page is drawn (pageTable.ts), so they stay out of the entry script.
import type { AppConfig, RouteConfig } from '@/platform/types'

export const entryRoute: RouteConfig = { route: 'pages/index/index', title: '', titleBar: false, tab: true }

export const shellConfig: AppConfig = {
  entryPage: entryRoute.route,
  window: { backgroundColor: '#F8F8F8', titleBackground: '#F8F8F8', titleTextColor: '#000000' },
  titleBar: { backgroundColor: '#0185F1', textColor: '#FFFFFF', height: 44 },
  tabBar: {
    backgroundColor: '#FFFFFF', color: '#73767B', selectedColor: '#0062cc', fontSize: '14px', height: 50,
    list: [
      { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/images/index/sy_0.png', selectedIconPath: '/static/images/index/sy_1.png' },
      { pagePath: 'pages/monitor/monitor', text: '监控', iconPath: '/static/images/index/jk_0.png', selectedIconPath: '/static/images/index/jk_1.png' },
      { pagePath: 'pages/home/home', text: '我的', iconPath: '/static/images/index/wd_0.png', selectedIconPath: '/static/images/index/wd_1.png' },
    ],
  },
  routes: [entryRoute],
}

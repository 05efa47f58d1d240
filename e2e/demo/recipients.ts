// The app with one page more at the bottom of the stack: a stand-in for the form that opens
// the SMS recipient pickers, showing what they hand back. The session id comes in the query
// (?sid=…), opened on the server by the browser test.
import '@/platform/platform.css'
import AppRoot from '@/App.vue'
import { App, globalData } from '@/app'
import { appConfig } from '@/pages.config'
import { boot } from '@/platform/boot'

const HOST = 'pages/demo/recipientsHost'

boot({
  config: { ...appConfig, entryPage: HOST, routes: [...appConfig.routes, { route: HOST, title: '收件人', titleBar: true }] },
  pages: { ...import.meta.glob('/src/pages/**/*.vue'), ...import.meta.glob('./pages/**/*.vue') },
  root: AppRoot,
  el: '#app',
  history: false,
  onCreate: () => {
    App.onCreate()
    globalData.JSESSIONID = new URLSearchParams(window.location.search).get('sid') ?? ''
  },
  onLaunch: () => {},
})

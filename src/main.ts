import './platform/platform.css'
import AppRoot from './App.vue'
import { App } from './app'
import { shellConfig } from './shell.config'
import { boot } from './platform/boot'

boot({
  config: shellConfig,
  // the entry page alone (shellConfig.entryPage); the others come with the page table
  pages: { './pages/index/index.vue': () => import('./pages/index/index.vue') },
  table: () => import('./pageTable'),
  root: AppRoot,
  el: '#app',
  onCreate: () => App.onCreate(),
  onLaunch: () => App.onLaunch(),
})

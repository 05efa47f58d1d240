/*
 * Hands boot the config, the lazily imported pages, the root component and the App object's two
 * lifecycle hooks.
 */
import './platform/platform.css'
import AppRoot from './App.vue'
import { App } from './app'
import { appConfig } from './pages.config'
import { boot } from './platform/boot'

boot({
  config: appConfig,
  pages: import.meta.glob('./pages/**/*.vue'),
  root: AppRoot,
  el: '#app',
  onCreate: () => App.onCreate(),
  onLaunch: () => App.onLaunch(),
})

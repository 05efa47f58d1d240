// The whole app, started as src/main.ts starts it, with a stand-in vehicle form at
// "pages/basicInf/car/edit": its driver row opens the driver picker and shows the
// driverData it hands back.
import { defineComponent, h, reactive } from 'vue'
import '@/platform/platform.css'
import AppRoot from '@/App.vue'
import { App } from '@/app'
import { appConfig } from '@/pages.config'
import { boot } from '@/platform/boot'
import { definePageData, navigateTo, onShow } from '@/platform'
import { takeHandBack } from '@/composables/useHandBack'

const row = 'padding:12px 16px;background:#fff;border-bottom:1px solid #eee'

const VehicleForm = defineComponent({
  setup() {
    const data = definePageData(reactive({ driverData: {} as Record<string, unknown>, picked: {} as Record<string, unknown> }))
    onShow(() => {
      const d = takeHandBack('driverData')
      if (d) data.picked = d
    })
    return () => h('div', { class: 'fixture-car' }, [
      h('div', { class: 'fixture-driver', role: 'button', style: row, onClick: () => void navigateTo({ url: '../driver/driver?operator=getsj' }) },
        `司机姓名：${String(data.picked.sjname ?? '')}`),
      h('div', { class: 'fixture-tel', style: row }, `司机电话：${String(data.picked.sjtel ?? '')}`),
      h('output', { class: 'fixture-sjid' }, String(data.picked.id ?? '')),
    ])
  },
})

boot({
  config: appConfig,
  pages: {
    ...import.meta.glob('../../src/pages/**/*.vue'),
    'fixture/pages/basicInf/car/edit.vue': async () => VehicleForm,
  },
  root: AppRoot,
  el: '#app',
  onCreate: () => App.onCreate(),
  onLaunch: () => App.onLaunch(),
})

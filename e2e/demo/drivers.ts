// The whole app, started as src/main.ts starts it, with two stand-in pages: a user picker
// at "pages/home/user/user" that offers two seeded users of the first company and hands the
// tapped one back as userData, and a vehicle form at "pages/basicInf/car/edit" whose driver
// row opens the driver picker and shows the driverData it hands back.
import { defineComponent, h, reactive } from 'vue'
import '@/platform/platform.css'
import AppRoot from '@/App.vue'
import { App } from '@/app'
import { appConfig } from '@/pages.config'
import { boot } from '@/platform/boot'
import { definePageData, navigateTo, onShow } from '@/platform'
import { handBack, takeHandBack } from '@/composables/useHandBack'

const USERS = [
  { id: 'u2', name: '李晓梅', mobile: '13905710002' },
  { id: 'u3', name: '张伟', mobile: '15857100003' },
]
const row = 'padding:12px 16px;background:#fff;border-bottom:1px solid #eee'

const UserPicker = defineComponent({
  setup() {
    return () => h('ul', { style: 'list-style:none;margin:0;padding:0' }, USERS.map((u) =>
      h('li', { class: 'fixture-user', role: 'button', style: row, onClick: () => void handBack('userData', [{ ...u }]) }, u.name)))
  },
})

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
    'fixture/pages/home/user/user.vue': async () => UserPicker,
    'fixture/pages/basicInf/car/edit.vue': async () => VehicleForm,
  },
  root: AppRoot,
  el: '#app',
  onCreate: () => App.onCreate(),
  onLaunch: () => App.onLaunch(),
})

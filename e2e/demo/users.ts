// The whole app, started as src/main.ts starts it, with a stand-in department picker at
// "pages/home/dept/dept": it lists the company's offices and, on a tap, hands the office
// back as deptData, the way the add-user form expects it.
import { defineComponent, h, onMounted, ref } from 'vue'
import '@/platform/platform.css'
import AppRoot from '@/App.vue'
import { App } from '@/app'
import { appConfig } from '@/pages.config'
import { boot } from '@/platform/boot'
import { getCurrentPages, navigateBack } from '@/platform'
import { ajaxFunction } from '@/common/ajaxRequest'

type Office = { id: string; name: string; grade?: string; type?: string }

const DeptPicker = defineComponent({
  setup() {
    const offices = ref<Office[]>([])
    onMounted(async () => { offices.value = await ajaxFunction({}, '/a/sys/office/data') })
    function pick(o: Office) {
      const pages = getCurrentPages()
      pages[pages.length - 2].data.deptData = [{ id: o.id, name: o.name, grade: o.grade, type: o.type }]
      void navigateBack()
    }
    return () => h('ul', { class: 'fixture-depts' }, offices.value.map((o) =>
      h('li', { class: 'fixture-dept', role: 'button', style: 'padding:12px 16px;background:#fff;border-bottom:1px solid #eee', onClick: () => pick(o) }, o.name)))
  },
})

boot({
  config: appConfig,
  pages: { ...import.meta.glob('../../src/pages/**/*.vue'), 'fixture/pages/home/dept/dept.vue': async () => DeptPicker },
  root: AppRoot,
  el: '#app',
  onCreate: () => App.onCreate(),
  onLaunch: () => App.onLaunch(),
})

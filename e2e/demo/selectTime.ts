// A bare page holding the date-time picker, for the browser test of the control alone.
import { createApp, defineComponent, h, ref } from 'vue'
import '@/platform/platform.css'
import SelectTime from '@/components/selectTime.vue'

const Demo = defineComponent({
  setup() {
    const picker = ref<InstanceType<typeof SelectTime> | null>(null)
    const shown = ref('')
    // The picker's value is copied only when read is called, by the button or through window.demo,
    // so the output keeps the old value until then. Without a mounted picker or a value it becomes
    // an empty string.
    const read = () => { shown.value = String(picker.value?.retunTime ?? '') }
    ;(window as unknown as { demo: unknown }).demo = { preset: (t: string) => picker.value?.setDefaultTime(t), read }
    // The picker ref is filled once this tree is mounted, so a preset called earlier does nothing.
    return () => h('div', { style: 'padding:16px;background:#fff;position:fixed;inset:0;overflow:auto' }, [
      h('div', { class: 'row' }, ['开始时间：', h(SelectTime, { ref: picker })]),
      h('button', { class: 'read', onClick: read }, '读取'),
      h('output', { class: 'value' }, shown.value),
    ])
  },
})
createApp(Demo).mount('#app')

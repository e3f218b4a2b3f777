// The floor the bench compares against: Vue and one Vant control, nothing of the app.
import { createApp, h } from 'vue'
import { Loading } from 'vant'
import 'vant/es/loading/style'

createApp({
  render: () =>
    h('div', { style: 'padding-top: 160px; text-align: center' }, [
      h('h1', '岚栖家政工作端'),
      h(Loading, { size: '24px' }, () => '加载中...'),
    ]),
}).mount('#app')

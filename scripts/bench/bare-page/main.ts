// The baseline page: Vue and two Vant components, nothing of the app.
import { createApp, h, ref } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/button/style'

// A tap draws a mark, as a learning screen draws its verdict: the tap benchmark's baseline.
const tapped = ref(false)

createApp({
  render: () =>
    h('main', [
      h(NavBar, { title: '首页' }),
      h('p', { style: 'padding:16px;font-size:16px' }, '每天记住六个单词，从这里开始。'),
      h(
        Button,
        {
          type: 'primary',
          block: true,
          'data-testid': 'option',
          onClick: () => (tapped.value = true),
        },
        () => ['开始记忆', tapped.value ? h('span', { class: 'option__mark' }, '✓') : null],
      ),
    ]),
}).mount('#app')

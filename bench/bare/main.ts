// The yardstick for the size benchmark: the Vant controls the app's pages are drawn with, and
// nothing else. Imports and styles as the component auto-import resolver writes them.
import { createApp, h, ref } from 'vue';
import { Loading, NavBar, Tabbar, TabbarItem, showDialog, showToast } from 'vant/es';
import 'vant/es/nav-bar/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';
import 'vant/es/loading/style/index';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';

const App = {
  setup() {
    const active = ref(0);
    return () => [
      h(NavBar, { title: '首页', leftArrow: true, onClickLeft: () => showToast('返回') }),
      h(Loading, { size: 24 }, () => '加载中...'),
      h(
        Tabbar,
        {
          modelValue: active.value,
          'onUpdate:modelValue': (v: number) => (active.value = v),
          onChange: () => showDialog({ title: '提示', message: '切换' }),
        },
        () => ['首页', '广场', '消息', '我的'].map((name) => h(TabbarItem, { icon: 'home-o' }, () => name)),
      ),
    ];
  },
};

createApp(App).mount('#app');

import { createApp } from 'vue';
import App, { registerAppHooks } from './App.vue';
import { launchApp, startRouter } from '@/platform';
import { installGlobals } from './global-components';

const app = createApp(App);
installGlobals(app);
registerAppHooks();
app.mount('#app');
launchApp();
void startRouter();

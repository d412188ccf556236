import { createApp } from 'vue';
import App from './App.vue';
import { launchApp, startRouter } from '@/platform';

const app = createApp(App);
app.mount('#app');
launchApp();
void startRouter();

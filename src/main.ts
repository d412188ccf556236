import { createApp } from 'vue';
import App, { registerAppHooks } from './App.vue';
import { launchApp, startRouter } from '@/platform';
import { installWheelRoles } from '@/platform/wheel-roles';
import { installGlobals, registerListComponents } from './global-components';

installWheelRoles();
const app = createApp(App);
installGlobals(app);
registerListComponents(app);
registerAppHooks();
app.mount('#app');
launchApp();
void startRouter();

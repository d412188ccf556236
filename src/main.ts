import { createApp } from 'vue';
import App, { registerAppHooks } from './App.vue';
import { launchApp, loadToasts, startRouter } from '@/platform';
import { whenIdle } from '@/platform/preload';
import { installGlobals, registerListComponents } from './global-components';

const app = createApp(App);
installGlobals(app);
registerListComponents(app);
registerAppHooks();
app.mount('#app');
launchApp();
void startRouter();
// The start page draws no wheel picker and no toast: the roles of the wheels wait for the first
// free moment, and mark the wheels already drawn then; the toasts' code comes then too, so that a
// failed call later shows its message even when the network has gone.
whenIdle(() => {
  void import('@/platform/wheel-roles').then(
    ({ installWheelRoles }) => installWheelRoles(),
    () => {},
  );
  loadToasts().catch(() => {});
});

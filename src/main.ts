import { createApp } from 'vue';
import App, { registerAppHooks } from './App.vue';
import { launchApp, loadToasts, startRouter } from '@/platform';
import { afterFirstView, whenIdle } from '@/platform/preload';
import { installGlobals, registerListComponents } from './global-components';

const app = createApp(App);
installGlobals(app);
registerListComponents(app);
registerAppHooks();
// The app is drawn in a task of its own, after the one that runs the entry's code: a phone can
// answer a tap between the two.
setTimeout(() => {
  app.mount('#app');
  launchApp();
  void startRouter();
}, 0);
// The start page draws no wheel picker: the roles of the wheels wait for the first free moment,
// and mark the wheels already drawn then.
whenIdle(
  () =>
    void import('@/platform/wheel-roles').then(
      ({ installWheelRoles }) => installWheelRoles(),
      () => {},
    ),
);
// Nor does the first view draw a toast: the toasts' code comes at the first free moment after it,
// so that a failed call later shows its message even when the network has gone.
afterFirstView(() => void loadToasts().catch(() => {}));

// App lifecycle: launch once, show right after launch and on every return to
// the foreground, hide when the app goes to the background.

type Hook = () => void;
const hooks = { launch: [] as Hook[], show: [] as Hook[], hide: [] as Hook[] };
let launched = false;
let visible = true;

function run(list: Hook[], name: string): void {
  for (const fn of [...list]) {
    try {
      fn();
    } catch (err) {
      console.error(`[app] ${name} hook failed`, err);
    }
  }
}

export const onAppLaunch = (fn: Hook) => void hooks.launch.push(fn);
export const onAppShow = (fn: Hook) => void hooks.show.push(fn);
export const onAppHide = (fn: Hook) => void hooks.hide.push(fn);

function onVisibility(): void {
  const now = document.visibilityState !== 'hidden';
  if (now === visible) return;
  visible = now;
  run(now ? hooks.show : hooks.hide, now ? 'show' : 'hide');
}

export function launchApp(): void {
  if (launched) return;
  launched = true;
  run(hooks.launch, 'launch');
  run(hooks.show, 'show');
  document.addEventListener('visibilitychange', onVisibility);
}

export function isAppVisible(): boolean {
  return visible;
}

/** Tests only. */
export function resetApp(): void {
  hooks.launch.length = hooks.show.length = hooks.hide.length = 0;
  launched = false;
  visible = true;
  document.removeEventListener('visibilitychange', onVisibility);
}

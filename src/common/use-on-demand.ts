import { ref, watch, type Ref } from 'vue';

/**
 * A component placed only once it is first wanted: a popup that most visits never open then costs
 * the page neither its code nor its drawing. `wanted` goes in the component's `v-if`, `instance`
 * is its template ref, and `use` runs a call on it, at once when it is there or as soon as it is.
 */
export function useOnDemand<T>(instance: Ref<T | null>) {
  const wanted = ref(false);
  let queued: ((component: T) => void)[] = [];
  watch(instance, (component) => {
    if (!component || !queued.length) return;
    const calls = queued;
    queued = [];
    // After a frame drawn in its closed state: opening it in the frame it was placed in would
    // skip the opening transition.
    afterNextFrame(() => calls.forEach((call) => call(component)));
  });

  function use(call: (component: T) => void): void {
    if (instance.value) return call(instance.value);
    queued.push(call);
    wanted.value = true;
  }

  return { wanted, use };
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 0);
  requestAnimationFrame(() => requestAnimationFrame(run));
}

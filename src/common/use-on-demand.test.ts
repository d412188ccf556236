import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { useOnDemand } from './use-on-demand';

describe('useOnDemand', () => {
  it('places the component on the first call, runs the calls made meanwhile in order, later ones at once', async () => {
    const instance = ref<{ log: string[] } | null>(null);
    const { wanted, use } = useOnDemand(instance);
    const log: string[] = [];
    expect(wanted.value).toBe(false);

    use(() => log.push('open'));
    use(() => log.push('close'));
    expect([wanted.value, log]).toEqual([true, []]);

    instance.value = { log };
    await nextTick();
    // after a frame drawn closed, so the opening transition plays
    expect(log).toEqual([]);
    await vi.waitFor(() => expect(log).toEqual(['open', 'close']));

    use(() => log.push('again'));
    expect(log).toEqual(['open', 'close', 'again']);
    // a component placed again later runs nothing twice
    instance.value = null;
    await nextTick();
    instance.value = { log };
    await nextTick();
    expect(log).toEqual(['open', 'close', 'again']);
  });
});

/*
 * Mounts the app with a stubbed start page that loads the public configuration through
 * `this.$http` and draws the tab types it gets, while the scripted server answers and records the
 * request.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp, restorePages, stubPage, topFrame } from '../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../tests/scripted-server';
import type { PublicConfig } from './records';

let server: ScriptedServer;
beforeEach(() => (server = installScriptedServer()));
afterEach(() => {
  restorePages();
  server.restore();
});

// A page written the plain way, through the `$http` every view is given.
const configPage = defineComponent({
  data: () => ({ tabs: [] as string[] }),
  mounted() {
    void this.$http.getPublicConfig<PublicConfig>({}).then((res) => {
      this.tabs = (res.data.new_show_tab ?? []).map((tab) => tab.type ?? '');
    });
  },
  render() {
    return h('p', { class: 'tabs' }, this.tabs.join(','));
  },
});

it('a page reaches the stand-in server through $http and gets the seeded configuration', async () => {
  stubPage('/pages/common/start/start', configPage);
  const w = await mountApp();
  // The answer arrives after mounting, so the check is retried until the tabs are drawn; the
  // request list below is read only once that has passed.
  await vi.waitFor(() =>
    expect(topFrame(w).find('.tabs').text()).toBe('homepage,guest,square,da,activity,group,message,mine'),
  );
  expect(server.requests().map((r) => [r.method, r.path])).toEqual([
    ['GET', '/uniappapi/common.common/getPublicConfig'],
  ]);
  w.unmount();
});

// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { catalogue } from '@/common/api-catalogue';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer } from '../../../../tests/scripted-server';

const server = installScriptedServer();
afterEach(() => server.restore());

it('draws a hostile menu sub-title harmless, keeping its text', async () => {
  qvStore.setToken('dev-token-2');
  // The club row of DASHBOARDS names `companyDetail`, so this answer is what fills the club
  // dashboard's menu.
  server.script(catalogue.companyDetail.path, {
    data: {
      list: [
        {
          name: '推广链接',
          sub_name: '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
          uri: '',
        },
      ],
    },
  });
  const w = await mountApp('/pagesA/pages/club/index');
  // Several rounds, because the request starts only after the mount and its answer still has to be
  // drawn.
  for (let i = 0; i < 5; i++) await flushPromises();
  const html = topFrame(w).find('.dashboard__entry-sub').html();
  // Checked together with the next line: dropping the whole sub-title would pass the strip check
  // but lose the link's text.
  expect(html).toContain('链接');
  expect(html).not.toMatch(/onerror|<script|javascript:/);
  w.unmount();
});

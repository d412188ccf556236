// @vitest-environment node
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';

/**
 * Resolved from this test's own location, so the working directory of the test run does not
 * matter.
 */
const staticRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');

/**
 * Each call builds a new server and sends no token, so these tests share no state and see what a
 * guest sees.
 */
async function get(path: string) {
  const reply = await createStandIn().handleApi({ method: 'GET', path });
  return JSON.parse(String(reply!.body)) as { code: number; data: any };
}

/**
 * Checks the disk rather than requesting the image. An address outside /static/ fails before any
 * file lookup.
 */
const served = (address: string) =>
  address.startsWith('/static/') && existsSync(join(staticRoot, address.slice('/static/'.length)));

describe('launch records', () => {
  it('the configuration has all eight tab types, each with both icons served here', async () => {
    const { code, data } = await get('/uniappapi/common.common/getPublicConfig');
    expect(code).toBe(200);
    expect(data.new_show_tab.map((t: { type: string }) => t.type).sort()).toEqual(
      ['activity', 'da', 'group', 'guest', 'homepage', 'message', 'mine', 'square'].sort(),
    );
    for (const tab of data.new_show_tab) {
      expect(tab.name).toBeTruthy();
      // Filtering for the failures makes a broken run print the missing addresses instead of a
      // bare false.
      expect([tab.icon_normal, tab.icon_focus].filter((a) => !served(a))).toEqual([]);
    }
    expect(data).toMatchObject({
      storage: 'local',
      uniapp: { name: 'Velumi' },
      share_page: { share_title: expect.any(String) },
      copyright: { name: expect.any(String) },
      oss_config: { domain: expect.any(String) },
    });
    expect(served(data.uniapp.logo)).toBe(true);
  });

  it('the image catalogue points every key at an image served here', async () => {
    const { data } = await get('/uniappapi/common.common/getMaterial');
    const keys = Object.keys(data);
    // An exact count, so adding or removing a catalogue entry means changing this number as well.
    expect(keys).toHaveLength(233);
    expect(keys).toEqual(expect.arrayContaining(['main_teenagers_bg', 'level1_header1', 'gift_gift_icon']));
    expect(Object.entries(data).filter(([, address]) => !served(address as string))).toEqual([]);
  });

  it('feature switches', async () => {
    // toEqual compares the whole object, so an extra switch fails here too.
    expect((await get('/uniappapi/common.common/getOpenAuth')).data).toEqual({ coin: 1, gift: 1 });
  });
});

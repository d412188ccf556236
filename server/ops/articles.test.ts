// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';

async function get(path: string, query: Record<string, string>) {
  const reply = await createStandIn().handleApi({ method: 'GET', path, query });
  return JSON.parse(String(reply!.body)) as { code: number; msg: string; data: any };
}

describe('static text pages', () => {
  it.each([
    ['1', '隐私政策'],
    ['2', '用户协议'],
  ])('type %s answers its name and an HTML text', async (type, name) => {
    // The type travels as text, as in a query string.
    const { code, data } = await get('/uniappapi/content.H5Page/detail', { type });
    expect(code).toBe(200);
    // The content need only begin with an `h3` heading; its wording is left free.
    expect(data).toMatchObject({ name, content: expect.stringMatching(/^<h3>/) });
  });

  it('answers an unknown type with a failure the page can show', async () => {
    const { code, msg } = await get('/uniappapi/content.H5Page/detail', { type: '9' });
    expect([code, msg]).toEqual([400, '内容不存在']);
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import { SOUND_PATH } from './upload';

async function upload(file: Blob | null) {
  const router = createStandIn();
  const form = new FormData();
  if (file) form.append('file', file, 'voice.mp3');
  const request = new Request('http://127.0.0.1' + SOUND_PATH, { method: 'POST', body: form });
  const reply = await router.handleApi({ method: 'POST', path: SOUND_PATH, query: {}, request });
  return { router, reply: reply!, body: JSON.parse(String(reply!.body)) };
}

describe('stand-in sound upload', () => {
  it('stores a recording and answers its address, which serves it back', async () => {
    const { router, reply, body } = await upload(new Blob(['ID3 sound'], { type: 'audio/mpeg' }));
    expect(reply.status).toBe(200);
    expect(body.code).toBe(1);
    // `handleApi` takes path and query apart, and `keep` encoded the name, so it is decoded here
    // before the lookup.
    const [path, name] = String(body.data.uri).split('?name=');
    const request = new Request('http://127.0.0.1' + body.data.uri);
    const served = await router.handleApi({ method: 'GET', path, query: { name: decodeURIComponent(name) }, request });
    expect(served!.headers['content-type']).toBe('audio/mpeg');
    expect(new TextDecoder().decode(served!.body as Uint8Array)).toBe('ID3 sound');
  });

  it.each([
    ['no file', null],
    ['not a recording', new Blob(['<svg/>'], { type: 'image/svg+xml' })],
  ])('%s answers code 0', async (_, file) => {
    // With null, `formFile` yields a reply instead of a File; the SVG fails the `SOUND_TYPES`
    // lookup.
    const { body } = await upload(file);
    expect(body.code).toBe(0);
  });
});

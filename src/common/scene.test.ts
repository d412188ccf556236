import { describe, expect, it } from 'vitest';
import { sceneId } from './scene';
import { inviterFromQuery } from '@/pages/main/main-helpers';

describe('sceneId', () => {
  it.each([
    ['user_id%3D123', 'user_id', '123'],
    ['user_id=123', 'user_id', '123'],
    // the member id ends where the digits end, not at the end of the text
    ['user_id%3D123%26invite_uid%3D5', 'user_id', '123'],
    ['user_id=123&invite_uid=5', 'invite_uid', '5'],
    ['user_id%3D', 'user_id', ''],
    ['id%3D7', 'user_id', ''],
    ['user_id%3Dabc', 'user_id', ''],
    // a malformed escape is read as plain text
    ['user_id=42%E0%A4%A', 'user_id', '42'],
    ['', 'user_id', ''],
  ])('%s gives %s "%s"', (scene, key, id) => {
    expect(sceneId(scene, key)).toBe(id);
  });

  it('is the main page inviter reader too', () => {
    expect(inviterFromQuery({ scene: 'user_id%3D9%26invite_uid%3D77' })).toBe('77');
    expect(inviterFromQuery({ scene: '%E0%A4%A', invite_uid: '5' })).toBe('');
  });
});

/*
 * Checks the storage wrapper on localStorage itself, writing raw text past the wrapper where a
 * case needs text that setStorage would not produce or a change it did not make.
 */
import { describe, expect, it } from 'vitest';
import { getStorage, peekStorage, removeStorage, setStorage } from './storage';

describe('storage', () => {
  it.each([
    ['a missing key', null],
    ['a corrupt value', '{not json'],
    ['an empty value', ''],
  ])('%s reads as ""', (_, raw) => {
    // Null leaves the key unwritten; that row runs before the others put text under it.
    if (raw !== null) localStorage.setItem('k', raw);
    expect(getStorage('k')).toBe('');
  });

  it('keeps values as JSON, objects and lists coming back as such', () => {
    setStorage('user_info', { id: 3, nickname: '小明' });
    setStorage('list', [1, 2]);
    setStorage('n', 0);
    expect(getStorage('user_info')).toEqual({ id: 3, nickname: '小明' });
    expect(getStorage('list')).toEqual([1, 2]);
    // Zero survives because setStorage swaps only null and undefined for "".
    expect(getStorage('n')).toBe(0);
    removeStorage('n');
    expect(getStorage('n')).toBe('');
  });

  it('peeks a value once per stored text, and follows every change to it', () => {
    setStorage('images', { a: '1.png' });
    const first = peekStorage('images');
    // Same object, not just an equal one: the text was not parsed again.
    expect(peekStorage('images')).toBe(first);
    localStorage.setItem('images', JSON.stringify({ a: '2.png' }));
    expect(peekStorage('images')).toEqual({ a: '2.png' });
    removeStorage('images');
    expect(peekStorage('images')).toBe('');
    localStorage.setItem('images', '{not json');
    expect(peekStorage('images')).toBe('');
  });
});

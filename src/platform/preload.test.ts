import { describe, expect, it } from 'vitest';
import { preloadImages } from './preload';

describe('preloadImages', () => {
  it('asks for each picture once, by a preload link, and skips empty addresses', () => {
    preloadImages(['/a.svg', '', undefined, '/b.svg', '/a.svg']);
    preloadImages(['/b.svg', '/c.svg']);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/a.svg', '/b.svg', '/c.svg']);
    expect(links.some((link) => link.hasAttribute('fetchpriority'))).toBe(false);
  });

  it('puts the pictures asked for first in line', () => {
    preloadImages(['/photo.svg'], 'high');
    expect(document.head.querySelector('link[href="/photo.svg"]')?.getAttribute('fetchpriority')).toBe('high');
  });
});

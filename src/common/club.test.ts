// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/components/rich-text/sanitize';
import { fitContentImages, isFreeGroup, readChatGroup, readGroupList } from './club';

describe('chat groups', () => {
  // The price is compared as a number after trimming, so '0.00' gives 0 and is free while '9.90'
  // is not. 'price' converts to NaN and passes only through its own text comparison.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['price', true],
    ['', true],
    [undefined, true],
    [9.9, false],
    ['9.90', false],
  ])('price %j is free: %s', (price, free) => {
    expect(isFreeGroup(price)).toBe(free);
  });

  it('fits pictures of any letter case to the width and still drops what is hostile', () => {
    const content =
      '<p>a</p><IMAGE src="/a.svg"><Image src="/b.svg"><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    const fitted = fitContentImages(content);
    // Only tags starting with `<image` gain the style, and they keep their letter case; `<img` and
    // the script pass through untouched, because removing markup is left to `sanitizeHtml`.
    expect(fitted).toBe(
      '<p>a</p><IMAGE style="max-width:100%;" src="/a.svg"><Image style="max-width:100%;" src="/b.svg"><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    );
    const shown = document.createElement('div');
    shown.innerHTML = sanitizeHtml(fitted);
    // HTML parsing turns an `image` tag into `img`, so all three pictures are found here, the last
    // without a width because it was never restyled.
    const pictures = [...shown.querySelectorAll('img')];
    expect(pictures.map((p) => [p.getAttribute('src'), p.style.maxWidth])).toEqual([
      ['/a.svg', '100%'],
      ['/b.svg', '100%'],
      ['x', ''],
    ]);
    expect(shown.innerHTML).not.toMatch(/onerror|script/i);
  });

  it('reads odd answers without failing', () => {
    expect(readGroupList(null)).toEqual({ categories: [], groups: [] });
    expect(readGroupList({ group_category: [null, { id: 1 }], group: 'x' }).categories).toEqual([
      { id: '1', title: '', thumb: '', select_thumb: '' },
    ]);
    const group = readChatGroup({ id: 3, is_unlock: '1', get_type_ios: '2', group_arr: [{ num: 12 }, 7] });
    expect([group.id, group.is_unlock, group.get_type_ios, group.get_type_android, group.group_content]).toEqual([
      '3',
      1,
      2,
      0,
      '',
    ]);
    // Unlike the lists in `readGroupList`, which drop entries that are not records, `group_arr`
    // keeps its length: the 7 becomes a blank entry.
    expect(group.group_arr).toEqual([
      { thumb: '', title: '', num: '12' },
      { thumb: '', title: '', num: '' },
    ]);
  });
});

/*
 * Exercises the tag choice functions on a small catalogue, without a page or server. The functions
 * mark the tiles in place but return a new chosen row, so the tests pass each result on to the
 * next call and check marks and row together.
 */
import { describe, expect, it } from 'vitest';
import { applyFilter, presetChoice, readCatalogue, removeTag, savedIds, toggleTag } from './tag-choice';

/**
 * Built anew for each test because the marks are written into it. The child without an id and the
 * entry 'odd' are there to be dropped, which leaves 3 and 2 tags.
 */
const catalogue = () =>
  readCatalogue([
    {
      id: 1,
      name: '兴趣',
      children: [
        { id: 1, name: '旅行', icon: '✈️' },
        { id: 12, name: '烘焙', icon: '🧁' },
        { id: 3, name: 'Photo', icon: '📷' },
      ],
    },
    { id: 2, name: '运动', children: [{ id: 4, name: '健身' }, { name: 'no id' }, { id: 9, name: '户外' }] },
    'odd',
  ]);
const marked = (c: ReturnType<typeof catalogue>) =>
  c.flatMap((cat) => cat.children.filter((t) => t.itemOn).map((t) => t.name));
const tile = (c: ReturnType<typeof catalogue>, name: string) =>
  c.flatMap((cat) => cat.children).find((t) => t.name === name)!;

describe('tag choice', () => {
  it('marks the current tags by name and gives a matched one its catalogue id', () => {
    const c = catalogue();
    expect(c.map((cat) => cat.children.length)).toEqual([3, 2]);
    const chosen = presetChoice(c, [
      { id: '99', name: '烘焙', icon: '' },
      { id: '4', name: '健身', icon: '💪' },
      { id: '50', name: '已下架', icon: '' },
    ]);
    expect(marked(c)).toEqual(['烘焙', '健身']);
    // 烘焙 came in as '99' and takes the catalogue's '12'; 已下架 matches no tile and keeps '50'.
    expect(chosen.map((t) => t.id)).toEqual(['12', '4', '50']);
    // a tap on the marked tile of a tag preset under another id takes it out of the row
    const after = toggleTag(tile(c, '烘焙'), chosen);
    expect(after.map((t) => t.name)).toEqual(['健身', '已下架']);
    expect(marked(c)).toEqual(['健身']);
    // a tag the catalogue no longer holds is not saved
    expect(savedIds(c)).toBe('4');
  });

  it('compares ids as values: "12" in the row is tile 12', () => {
    const c = catalogue();
    const chosen = removeTag('12', c, toggleTag(tile(c, '烘焙'), []));
    expect(chosen).toEqual([]);
    expect(marked(c)).toEqual([]);
  });

  it('a re-tap puts the tag at the front; saved ids follow catalogue order', () => {
    const c = catalogue();
    let chosen = toggleTag(tile(c, '户外'), []);
    // The row goes from 户外 to 旅行, 户外; the next tap leaves 旅行, and the last one puts 户外 back in
    // front. The saved ids ignore all this and read '1,9'.
    chosen = toggleTag(tile(c, '旅行'), chosen);
    chosen = toggleTag(tile(c, '户外'), chosen);
    chosen = toggleTag(tile(c, '户外'), chosen);
    expect(chosen.map((t) => t.name)).toEqual(['户外', '旅行']);
    expect(savedIds(c)).toBe('1,9');
  });

  it('filters the open category by exact, case-sensitive substring and leaves the others', () => {
    const c = catalogue();
    applyFilter(c[0], 'ho');
    // 'ho' is found in 'Photo' only; 'PHO' matches nothing because case counts.
    expect(c[0].children.map((t) => t.show)).toEqual([false, false, true]);
    applyFilter(c[0], 'PHO');
    expect(c[0].children.map((t) => t.show)).toEqual([false, false, false]);
    expect(c[1].children.every((t) => t.show)).toBe(true);
    applyFilter(c[0], '');
    expect(c[0].children.every((t) => t.show)).toBe(true);
  });
});

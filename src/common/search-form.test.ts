import { describe, expect, it } from 'vitest';
import { getStorage, setStorage } from '@/platform';
import { SEARCH_FORM_KEY, firstForm, storeSearchForm, takeSearchForm, withSearchForm } from './search-form';

const QUERY = { page: 1, limit: 10 };

describe('the stored search form', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['the filter page form', JSON.stringify({ ...firstForm(), city: 330100 }), { ...firstForm(), city: 330100 }],
    ['a text that is not JSON', '{"keywords":', null],
    ['JSON that is not a form', '[1,2]', null],
    ['JSON null', 'null', null],
    ['a form kept as an object', { keywords: '雨', age: '20-30' }, { keywords: '雨', age: '20-30' }],
    [
      'fields of no form, or of odd kinds',
      JSON.stringify({ keywords: '雨', page: 9, limit: 100, city: null, job: {}, height: '150-170' }),
      { keywords: '雨', height: '150-170' },
    ],
  ])('%s: read once, and the key is gone', (_, stored, expected) => {
    if (stored !== undefined) setStorage(SEARCH_FORM_KEY, stored);
    expect(takeSearchForm()).toEqual(expected);
    expect(localStorage.getItem(SEARCH_FORM_KEY)).toBeNull();
    expect(takeSearchForm()).toBeNull();
  });

  it('is kept as JSON text under its key', () => {
    storeSearchForm(firstForm());
    expect(getStorage(SEARCH_FORM_KEY)).toBe(
      '{"keywords":"","gender":"","car":"","house":"","job":"","age":"18-27","height":"140-180","income":"","education":"","love_marry":""}',
    );
  });

  it.each([
    ['replace the list fields of the same name', [], { page: 1, limit: 10, gender: '', keywords: '雨' }],
    ['leave the fields a list keeps as its own', ['gender'], { page: 1, limit: 10, gender: 2, keywords: '雨' }],
  ])('stored fields %s', (_, own, expected) => {
    expect(withSearchForm({ ...QUERY, gender: 2 }, { gender: '', keywords: '雨' }, own)).toEqual(expected);
  });

  it('adds a kept field that the list does not send', () => {
    expect(withSearchForm(QUERY, { gender: '1' }, ['gender'])).toEqual({ ...QUERY, gender: '1' });
    expect(withSearchForm(QUERY, null)).toEqual(QUERY);
  });
});

/*
 * Holds the operation table to the rows of a fixture: names, verbs, paths and loading modes must
 * agree one by one, and the two optional settings must appear on exactly the listed operations. A
 * change to the table therefore needs the same change in the fixture, and a new entry also moves
 * the tallies.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, type OperationSpec } from './api-catalogue';
import { callerLoadingDefaults, catalogueRows, noErrorToastRows } from './api-catalogue.fixture';

const entries = Object.entries(catalogue) as [string, OperationSpec][];

describe('server API catalogue', () => {
  it('holds exactly the 191 operations of the protocol, 101 GET and 90 POST', () => {
    expect(entries).toHaveLength(191);
    expect(catalogueRows).toHaveLength(191);
    expect(Object.keys(catalogue).sort()).toEqual(catalogueRows.map(([name]) => name).sort());
    expect(entries.filter(([, s]) => s.method === 'GET')).toHaveLength(101);
    expect(entries.filter(([, s]) => s.method === 'POST')).toHaveLength(90);
  });

  it.each(catalogueRows)('%s is %s %s with loading %s', (name, verb, path, loading) => {
    const spec: OperationSpec = catalogue[name as keyof typeof catalogue];
    expect({ method: spec.method, path: spec.path, loading: spec.loading }).toEqual({
      method: verb,
      path,
      loading,
    });
  });

  it('gives a default to every operation whose caller picks the loading indicator', () => {
    // Comparing loading with 'caller' narrows the union, which is what makes loadingDefault
    // readable; other entries add no pair.
    const defaults = Object.fromEntries(
      entries.flatMap(([name, s]) => (s.loading === 'caller' ? [[name, s.loadingDefault]] : [])),
    );
    expect(defaults).toEqual(callerLoadingDefaults);
  });

  it('leaves the error display to the caller only where the protocol says so', () => {
    const quiet = Object.fromEntries(entries.flatMap(([name, s]) => (s.noErrorToast ? [[name, s.noErrorToast]] : [])));
    expect(quiet).toEqual(noErrorToastRows);
  });

  it('sends every operation to the configured server, each to a path of its own', () => {
    // One dotted controller segment, then one action of word characters; a further slash fails.
    for (const [, spec] of entries) expect(spec.path).toMatch(/^\/uniappapi\/[^/]+\.[^/]+\/\w+$/);
    // The set compares letter case, so user.user and user.User stay distinct.
    expect(new Set(entries.map(([, s]) => s.path)).size).toBe(entries.length);
  });
});

import { describe, expect, it } from 'vitest';
import { findRoute, routes, appSettings } from './routes';
import fixture from '../tests/fixtures/routes.json';

describe('route table', () => {
  it('holds the 107 pages in page-list order, the start page first', () => {
    expect(routes.map((r) => r.path)).toEqual(fixture.paths);
    expect(routes[0].path).toBe(appSettings.entryPagePath);
    expect(findRoute(appSettings.entryPagePath)?.meta?.isQuit).toBe(true);
  });

  it.each([
    ['pull-down refresh', fixture.pull, (p: string) => findRoute(p)?.style.enablePullDownRefresh === true],
    ['custom navigation bar', fixture.custom, (p: string) => findRoute(p)?.style.navigationStyle === 'custom'],
    ['scrolling off', fixture.noscroll, (p: string) => findRoute(p)?.style.disableScroll === true],
  ])('%s is set on exactly its pages', (_, pages, test) => {
    expect(routes.map((r) => r.path).filter(test)).toEqual(pages);
  });

  it('gives the chat page pull-down and the follow list none', () => {
    expect(findRoute('/pagesA/pages/chat/chat')?.style.enablePullDownRefresh).toBe(true);
    expect(findRoute('/pagesA/pages/my/follow-list?x=1')?.style.enablePullDownRefresh).toBeFalsy();
    expect(findRoute('/pages/not/there')).toBeUndefined();
  });
});

describe('page loaders', () => {
  it('loads a first page and a later page, and finds no file for a path the table lacks', async () => {
    const { pageLoader } = await import('./page-loaders');
    expect((await findRoute('/pages/my/login/login')!.load!())?.default).toBeTruthy();
    expect((await findRoute('/pagesA/pages/my/cash-list')!.load!())?.default).toBeTruthy();
    expect(pageLoader('/pages/not/there')).toBeUndefined();
  });
});

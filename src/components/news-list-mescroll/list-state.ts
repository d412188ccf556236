/** Where a paged list stands: waiting for a scroll, waiting for its host, at its end, empty, or failed. */
export type ListState = 'idle' | 'loading' | 'done' | 'empty' | 'error';

/** What the list hands its host with `getListByPage`: the page to load (from 1) and the list's own page size. */
export interface PageRecord {
  num: number;
  size: number;
}

/** The methods a host calls on the list by reference. */
export interface NewsListMescrollHandle {
  finishData(count: number | string, totalPage: number | string): void;
  downCallback(): void;
  failData(): void;
  readonly state: ListState;
}

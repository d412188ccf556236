import { nextTick, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue';
import { hideLoading, showLoading } from '@/platform';
import { http } from '@/common/api';
import { readConfessionPage } from '@/common/confession-records';

type ListOperation = 'getConfessionWall' | 'getConfessionRankList' | 'getMyConfessionList';

const PAGE_SIZE = 10;
// how close to the end a scroll counts as reaching the bottom, in px
const BOTTOM_SLACK = 50;

/**
 * One paged list of the confession wall. The paging record goes out whole, `total_page` 0
 * included; the answer's `total_page` is kept apart and only decides whether a next page exists.
 * One load runs at a time, and an answer to a list that has since been emptied is dropped.
 * `box` is the list's scroll box: while what has loaded does not fill it, there is no bottom to
 * scroll to, so the next page is asked for as if the member had reached it.
 */
export function useConfessionList<T>(
  operation: ListOperation,
  readEntry: (value: unknown) => T,
  extra: () => Record<string, unknown> = () => ({}),
  box: () => HTMLElement | null | undefined = () => null,
) {
  const record = { page: 1, size: PAGE_SIZE, total_page: 0 };
  const list = shallowRef<T[]>([]);
  const totalPage = ref(0);
  const myRank = ref(0);
  /** the current list has had an answer */
  const answered = ref(false);
  /** the first page failed: nothing to scroll, so a tap asks again */
  const failed = ref(false);
  /** changes whenever the list is emptied, so that its cards are made anew */
  const generation = ref(0);
  let started = false;
  let busy = false;

  function send(page: number): void {
    busy = true;
    started = true;
    failed.value = false;
    const asked = generation.value;
    const indicator = showLoading({ title: '加载中' });
    http[operation]({ ...record, page, ...extra() })
      .then(
        (answer) => {
          hideLoading(indicator);
          if (asked !== generation.value) return;
          const read = readConfessionPage(answer.data, readEntry);
          record.page = page;
          totalPage.value = read.total_page;
          myRank.value = read.my_rank;
          list.value = [...list.value, ...read.list];
          answered.value = true;
          void nextTick(fill);
        },
        () => {
          hideLoading(indicator);
          if (asked === generation.value && !answered.value) failed.value = true;
        },
      )
      .finally(() => {
        if (asked === generation.value) busy = false;
      });
  }

  /** Loads the current page: the first at creation, or the one that failed. */
  function load(): void {
    if (!busy) send(record.page);
  }

  /** Empties the list and loads page 1. */
  function reset(): void {
    generation.value += 1;
    busy = false;
    record.page = 1;
    list.value = [];
    totalPage.value = 0;
    answered.value = false;
    send(1);
  }

  function reachBottom(): void {
    if (busy || !started) return;
    // a failed page is asked for again; the record moves on only with an answer
    if (!answered.value) send(record.page);
    else if (record.page < totalPage.value) send(record.page + 1);
  }

  const atBottom = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK;

  // Read the layout at most once a frame however fast the member flicks.
  let frame = 0;
  function onScroll(event: Event): void {
    const el = event.currentTarget as HTMLElement | null;
    if (frame || !el) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (atBottom(el)) reachBottom();
    });
  }

  /** A shown list whose pages end within its box goes on to the next page. */
  function fill(): void {
    const el = box();
    if (answered.value && el && el.clientHeight > 0 && atBottom(el)) reachBottom();
  }

  // A list loaded in a hidden tab has no height yet: look again once it is shown.
  let observer: ResizeObserver | undefined;
  onMounted(() => {
    const el = box();
    if (typeof ResizeObserver === 'undefined' || !el) return;
    observer = new ResizeObserver(fill);
    observer.observe(el);
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    observer?.disconnect();
  });

  return { list, totalPage, myRank, answered, failed, generation, load, reset, reachBottom, onScroll };
}

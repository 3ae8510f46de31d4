// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  PagedListController,
  usePagedList,
  type PageRequest,
  type PagingStatus,
} from './paged_list_controller';

// Unmounts the component that renderHook leaves mounted, so it does not live on into the next
// test.
afterEach(cleanup);

/** A pager of numbers whose loader only records what it was asked; the test answers. */
function pagerWithLoader(pageSize = 10): {
  pager: PagedListController<number>;
  asked: PageRequest[];
} {
  const pager = new PagedListController<number>({ pageSize });
  const asked: PageRequest[] = [];
  // Nothing is answered here, so each test can look at the pager between a request and its reply,
  // or answer late.
  pager.onPageRequest((_key, request) => asked.push(request));
  return { pager, asked };
}

function nth(asked: PageRequest[], at: number): PageRequest {
  const request = asked[at];
  if (!request) throw new Error(`request ${at} was not asked`);
  return request;
}

const range = (from: number, count: number): number[] =>
  Array.from({ length: count }, (_, at) => from + at);

/**
 * Without `kept`, all received items are kept.
 */
type Reply = { received: number; kept?: number } | 'error';

describe('PagedListController', () => {
  // After the replies, each row gives the final status, next key, item count and the keys asked
  // for in order. Keys are offsets that advance by items received, not kept: 10 received with 7
  // kept leaves 7 items but a next key of 10. A page longer than the page size also leads on, as
  // with 12 received for a size of 10.
  it.each<[string, Reply[], PagingStatus, number | null, number, number[]]>([
    ['a full page leads on', [{ received: 10 }], 'ongoing', 10, 10, [0]],
    [
      'duplicates dropped still count for the next offset',
      [{ received: 10, kept: 7 }],
      'ongoing',
      10,
      7,
      [0],
    ],
    ['a short first page ends the list', [{ received: 9 }], 'completed', null, 9, [0]],
    ['an empty first page', [{ received: 0 }], 'noItemsFound', null, 0, [0]],
    [
      'a full then a short page',
      [{ received: 10 }, { received: 3 }],
      'completed',
      null,
      13,
      [0, 10],
    ],
    ['a first page that fails', ['error'], 'firstPageError', 0, 0, [0]],
    ['a next page that fails', [{ received: 12 }, 'error'], 'subsequentPageError', 12, 12, [0, 12]],
  ])('%s', (_case, replies, status, nextKey, itemCount, keys) => {
    const { pager, asked } = pagerWithLoader();
    for (const reply of replies) {
      // Must hold for every reply, so only a row's last reply may end the list or fail.
      expect(pager.requestNextPage()).toBe(true);
      const request = nth(asked, asked.length - 1);
      if (reply === 'error') {
        pager.setError(new Error('offline'), request);
      } else {
        // Items are numbered from the request's key, so pages never overlap: key 10 with 3
        // received gives 10, 11, 12.
        const received = range(request.key, reply.received);
        pager.addReply(request, received, received.slice(0, reply.kept ?? reply.received));
      }
    }
    // A failure leaves the next key at the failed offset, which a retry needs; null means there is
    // nothing further to ask for.
    expect([pager.status, pager.nextPageKey, pager.items.length]).toEqual([
      status,
      nextKey,
      itemCount,
    ]);
    expect(asked.map((request) => request.key)).toEqual(keys);
    // Nothing more is asked while in error or complete.
    expect(pager.requestNextPage()).toBe(status === 'ongoing');
  });

  it('asks again for the failed page on retry, once', () => {
    const { pager, asked } = pagerWithLoader();
    pager.requestNextPage();
    pager.addReply(nth(asked, 0), range(0, 10));
    pager.requestNextPage();
    pager.setError(new Error('offline'), nth(asked, 1));

    expect(pager.retry()).toBe(true);
    // The first retry already has a request under way, so this one is refused and key 10 appears
    // twice in the list below, not three times.
    expect(pager.retry()).toBe(false);
    expect(pager.status).toBe('ongoing');
    expect(asked.map((request) => request.key)).toEqual([0, 10, 10]);
  });

  it('drops the reply to a request that a reset superseded', () => {
    const { pager, asked } = pagerWithLoader();
    pager.requestNextPage();
    pager.addReply(nth(asked, 0), range(0, 10));
    pager.requestNextPage();
    // Taken before the reset, because the test needs the old request object to answer with
    // afterwards.
    const stale = nth(asked, 1);

    pager.reset();
    expect(stale.isCurrent).toBe(false);
    expect(pager.addReply(stale, range(10, 10))).toBe(false);
    // A late failure is refused like a late reply; otherwise it would put the emptied list into an
    // error state.
    expect(pager.setError(new Error('late'), stale)).toBe(false);
    expect([pager.status, pager.items.length]).toEqual(['loadingFirstPage', 0]);

    // The reset returns the offset to the start, so this asks for key 0 and not 10.
    pager.requestNextPage();
    expect(asked.at(-1)?.key).toBe(0);
  });

  it('leaves a list that is already empty at its first page alone on reset', () => {
    const { pager, asked } = pagerWithLoader();
    let changes = 0;
    pager.subscribe(() => changes++);
    pager.reset();
    expect([changes, asked.length]).toEqual([0, 0]);

    // A load that resets its own pager before it asks keeps its own request current.
    const own = pager.startRequest(0);
    pager.reset();
    const mine = pager.startRequest(0);
    // startRequest hands back a request without calling the page listener, so `asked` stays empty
    // while the newer request supersedes the older.
    expect([own.isCurrent, mine.isCurrent, asked.length]).toEqual([false, true, 0]);
  });

  it('asks for the first page when its list view shows, and again after a refresh', () => {
    const { pager, asked } = pagerWithLoader();
    const view = renderHook(() => usePagedList(pager));
    expect(asked.map((request) => request.key)).toEqual([0]);
    pager.addReply(nth(asked, 0), range(0, 4));
    view.rerender();
    // The short page of 4 completed the list, so drawing again must not ask for more.
    expect(asked).toHaveLength(1);

    // With the view still mounted, refresh leads to a new first-page request without the test
    // calling requestNextPage.
    pager.refresh();
    expect(asked.map((request) => request.key)).toEqual([0, 0]);
  });
});

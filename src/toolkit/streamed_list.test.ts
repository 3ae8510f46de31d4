/*
 * Drives StreamedList with hand-released async generators, so that each test decides when a stream
 * ends or fails relative to a clear, a second load or the owner's disposal. The outcome is read
 * from the promise that load returns, and from the list's status and items.
 */
import { describe, expect, it } from 'vitest';
import { StreamedList, type ListOwner } from './streamed_list';

function owner(): ListOwner & { disposed: boolean; redraws: number } {
  return {
    disposed: false,
    redraws: 0,
    // Applies the change as well as counting it, so state set through the owner really takes
    // effect; it relies on being called as a method, for `this`.
    setState(change) {
      change?.();
      this.redraws++;
    },
  };
}

/** A stream that yields its items, then waits for `release` before it ends or fails. */
function gated<T>(items: (T | undefined)[], failure?: Error) {
  // The promise's executor runs synchronously, so the real resolver has replaced this placeholder
  // before gated returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    release: () => release(),
    source: async function* () {
      for (const item of items) yield item;
      await gate;
      // The failure comes after the items and only once released, which lets a test clear the list
      // or dispose the owner first.
      if (failure) throw failure;
    },
  };
}

describe('StreamedList', () => {
  it('goes from loading to loaded or empty, and keeps what arrived when it fails', async () => {
    const list = new StreamedList<string>(owner());
    expect(list.status).toBe('empty');
    const stream = gated(['a', undefined, 'b']);
    const loading = list.load(stream.source);
    expect(list.status).toBe('loading');
    stream.release();
    expect(await loading).toEqual({ kind: 'done' });
    // The undefined between the two items is skipped, not stored.
    expect(list.items).toEqual(['a', 'b']);

    const empty = new StreamedList<string>(owner());
    const none = gated<string>([]);
    const done = empty.load(none.source);
    none.release();
    await done;
    expect(empty.status).toBe('empty');

    const failing = new StreamedList<string>(owner());
    const broken = gated<string>([], new Error('down'));
    const failed = failing.load(broken.source);
    broken.release();
    expect((await failed).kind).toBe('failed');
    expect(failing.status).toBe('error');
  });

  it('drops the items of a load superseded by a refresh or outlived by its screen', async () => {
    const list = new StreamedList<string>(owner());
    const old = gated(['old'], new Error('late failure'));
    const first = list.load(old.source);
    // Clearing while the first stream still waits at its gate supersedes that load; its later
    // failure is then reported as 'dropped', not 'failed', and leaves the second load's items
    // alone.
    list.clear();
    const fresh = gated(['new']);
    const second = list.load(fresh.source);
    old.release();
    fresh.release();
    expect(await first).toEqual({ kind: 'dropped' });
    expect(await second).toEqual({ kind: 'done' });
    expect(list.items).toEqual(['new']);

    const closing = owner();
    const closed = new StreamedList<string>(closing);
    const late = gated(['x'], new Error('after close'));
    const load = closed.load(late.source);
    // Disposal comes before the release, so the stream's error arrives when its screen is gone and
    // must not turn the status to 'error'.
    closing.disposed = true;
    late.release();
    expect(await load).toEqual({ kind: 'dropped' });
    expect(closed.status).not.toBe('error');
  });

  it('removes the very item it is given, not another equal one, and tells whether it held it', async () => {
    const list = new StreamedList<{ name: string }>(owner());
    const first = { name: 'same' };
    const second = { name: 'same' };
    const stream = gated([first, second]);
    const loading = list.load(stream.source);
    stream.release();
    await loading;
    expect(list.isLoading).toBe(false);

    expect(list.remove(second)).toBe(true);
    expect(list.items).toHaveLength(1);
    // toBe compares identity; toEqual could not tell which of the two equal objects was left.
    expect(list.items[0]).toBe(first);
    expect(list.remove(second)).toBe(false);
    expect(list.remove({ name: 'same' })).toBe(false);
    expect(list.items).toEqual([first]);
  });
});

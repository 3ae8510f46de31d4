/*
 * Checks when ObservableValue runs its listeners: after a replacement by a non-identical value and
 * after an explicit notify, with removal possible even while a round is running.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from './observable_value';

describe('ObservableValue', () => {
  it('notifies on a different value and on notify(), not on the same value', () => {
    const record = { name: 'a' };
    const value = new ObservableValue(record);
    let calls = 0;
    const remove = value.addListener(() => calls++);
    value.value = record;
    expect(calls).toBe(0);
    record.name = 'b';
    value.notify();
    value.value = { name: 'c' };
    expect(calls).toBe(2);
    expect(value.changeCount).toBe(2);
    remove();
    value.notify();
    expect(calls).toBe(2);
  });

  it('lets a listener remove itself while listeners run', () => {
    const value = new ObservableValue(0);
    const seen: string[] = [];
    const removeFirst = value.addListener(() => {
      seen.push('first');
      // The round walks a copy of the listener set, so 'second' still runs after this removal; the
      // next round has only 'second' left.
      removeFirst();
    });
    value.addListener(() => seen.push('second'));
    value.value = 1;
    value.value = 2;
    expect(seen).toEqual(['first', 'second', 'second']);
  });
});

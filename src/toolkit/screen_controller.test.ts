/*
 * Checks what a ScreenController does over its life: timers and disposers end with it, and redraws
 * and snack bars depend on its state. Fake timers drive the first test, and a plain object stands
 * in for the screen in the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenController, type SnackBarRequest } from './screen_controller';

afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenController', () => {
  it('clears its timers and runs its disposers, newest first, on dispose', () => {
    vi.useFakeTimers();
    const controller = new ScreenController();
    const seen: string[] = [];
    controller.setTimeout(() => seen.push('timeout'), 1000);
    controller.setInterval(() => seen.push('tick'), 400);
    controller.addDisposer(() => seen.push('first disposer'));
    controller.addDisposer(() => seen.push('second disposer'));

    // At 900 ms the interval has fired at 400 and 800, while the 1000 ms timeout is still waiting,
    // hence two ticks and no 'timeout' in the result.
    vi.advanceTimersByTime(900);
    controller.dispose();
    vi.advanceTimersByTime(5000);

    expect(seen).toEqual(['tick', 'tick', 'second disposer', 'first disposer']);
    expect(vi.getTimerCount()).toBe(0);
    // After disposal a disposer is run at once instead of being stored, since no later dispose
    // would reach it.
    controller.addDisposer(() => seen.push('late disposer'));
    expect(seen.at(-1)).toBe('late disposer');
  });

  it('redraws and shows snack bars only while a screen holds it', () => {
    const controller = new ScreenController();
    const shown: SnackBarRequest[] = [];
    let redraws = 0;
    controller.subscribe(() => redraws++);
    let value = 0;

    expect(controller.showSnackBar('before')).toBe(false);
    controller.attach({ showSnackBar: (request) => shown.push(request) });
    controller.setState(() => (value = 1));
    expect(controller.showSnackBar('while shown')).toBe(true);
    controller.dispose();
    // A late load still keeps what it got; nobody redraws.
    controller.setState(() => (value = 2));
    expect(controller.showSnackBar('after')).toBe(false);

    expect([value, redraws, controller.mounted]).toEqual([2, 1, false]);
    // A plain string is wrapped into a request holding only a message, and neither refused call
    // reached the screen.
    expect(shown).toEqual([{ message: 'while shown' }]);
  });
});

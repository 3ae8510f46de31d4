// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayState, OverlayView } from './overlay';
import { hideLoader, overlayLoader } from './loader_overlay';

let overlay: OverlayState;

beforeEach(() => {
  // Set before a test calls `hideLoader`, so that its `setTimeout` is the fake one and time moves
  // only when a test advances it.
  vi.useFakeTimers();
  overlay = new OverlayState();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Queries afresh at each call, since the list `querySelectorAll` returns does not follow later
 * changes to the page.
 */
function surfaces(): NodeListOf<Element> {
  return document.querySelectorAll('[data-loader-overlay]');
}

describe('loader overlay', () => {
  it('covers the screen with the spinner once inserted, and only then', () => {
    render(<OverlayView overlay={overlay}>página</OverlayView>);
    // Making an entry draws nothing; the surface appears when the overlay that `OverlayView` shows
    // receives it.
    const entry = overlayLoader();
    expect(surfaces()).toHaveLength(0);
    act(() => overlay.insert(entry));
    expect(surfaces()).toHaveLength(1);
    expect(surfaces()[0]?.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(document.body.textContent).toContain('página');
  });

  it('is removed 500 ms after hideLoader, not before', () => {
    render(<OverlayView overlay={overlay} />);
    const entry = overlayLoader();
    act(() => overlay.insert(entry));
    hideLoader(entry);
    // Checks both sides of the delay: at 499 ms the surface still stands, and one more millisecond
    // reaches the 500 of `HIDE_DELAY_MS`.
    act(() => vi.advanceTimersByTime(499));
    expect(surfaces()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(surfaces()).toHaveLength(0);
    expect(entry.mounted).toBe(false);
  });

  it('hideLoader of an entry removed meanwhile, or of none, reports nothing', () => {
    const entry = overlayLoader();
    overlay.insert(entry);
    hideLoader(entry);
    // The entry goes while its timer is still pending, so the timer's own `remove()` throws and is
    // caught inside `hideLoader`. The call with undefined starts a second timer that finds nothing
    // to remove.
    entry.remove();
    hideLoader(undefined);
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
    expect(overlay.entries).toEqual([]);
  });
});

describe('overlay entries', () => {
  it('stack newest on top and leave one by one', () => {
    const first = overlayLoader();
    const second = overlayLoader();
    overlay.insert(first);
    overlay.insert(second);
    // Entries are kept in order of insertion, so the newest is the last one.
    expect(overlay.entries).toEqual([first, second]);
    first.remove();
    expect(overlay.entries).toEqual([second]);
  });

  it('refuse a second insertion and a removal when not inserted', () => {
    const entry = overlayLoader();
    expect(() => entry.remove()).toThrow();
    overlay.insert(entry);
    // The refusal holds across overlays too: an entry inserted in one cannot be put in another at
    // the same time.
    expect(() => new OverlayState().insert(entry)).toThrow();
  });
});

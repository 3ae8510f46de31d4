// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boxFrame, followBox, frameBelow } from './page_box_placement';
import { SCROLL_TAG_KEY, scrollReporter } from './page_web_view_native';

/**
 * Checks how the native view's frame is worked out, from plain arithmetic up to live elements. The
 * frame rules get bare rectangles first; then boxFrame and followBox run on a small DOM whose
 * sizes and hit test are faked, because jsdom lays nothing out. Between these, the reporter script
 * is run as a page would run it, with a fake `mobileApp` collecting its posts. These tests share
 * one window and document, so what a test puts on them must be taken off again before the next.
 */
const box = { top: 24, bottom: 784, left: 0, right: 412 };
const rect = (top: number, bottom: number, left = 0, right = 412) => ({ top, bottom, left, right });

describe('where the native view goes in its box', () => {
  // The box spans 24 to 784, so its middle is 404. An overlay counts when it has a size, crosses
  // the box sideways, starts above 404 and ends below the top reached so far. With the back button
  // and the circle the top moves 24, 79, 114, leaving 784 - 114 = 670. The snack bar starts at
  // 700, past the middle, and cuts nothing off.
  it.each([
    ['nothing over the box', [], { x: 0, y: 24, width: 412, height: 760 }],
    ['the floating back button', [rect(29, 79, 5, 55)], { x: 0, y: 79, width: 412, height: 705 }],
    [
      'the back button and the loading circle',
      [rect(29, 79, 5, 55), rect(74, 114)],
      { x: 0, y: 114, width: 412, height: 670 },
    ],
    ['a removed element (no size)', [rect(29, 29, 5, 5)], { x: 0, y: 24, width: 412, height: 760 }],
    ['a snack bar low in the box', [rect(700, 760)], { x: 0, y: 24, width: 412, height: 760 }],
    [
      'an element beside the box',
      [rect(29, 79, 420, 470)],
      { x: 0, y: 24, width: 412, height: 760 },
    ],
    ['an element above the box', [rect(0, 20)], { x: 0, y: 24, width: 412, height: 760 }],
  ])('with %s', (_case, overlays, frame) => {
    expect(frameBelow(box, overlays)).toEqual(frame);
  });

  it('rounds to whole pixels and has no frame for an empty box', () => {
    // The edges are rounded, not the size: left 0.5 becomes 1 and right 200.2 becomes 200, so the
    // width is 199, although the raw width of 199.7 would round to 200.
    expect(frameBelow({ top: 10.4, bottom: 100.6, left: 0.5, right: 200.2 }, [])).toEqual({
      x: 1,
      y: 10,
      width: 199,
      height: 91,
    });
    expect(frameBelow({ top: 10, bottom: 10, left: 0, right: 200 }, [])).toBeUndefined();
  });
});

describe("the page's scroll reporter", () => {
  it('posts its tag and the offset at once and after scrolls, one listener per page', () => {
    const posted: unknown[] = [];
    Reflect.set(window, 'mobileApp', { postMessage: (message: unknown) => posted.push(message) });
    // Runs a frame's callback on the spot, so a post that waits for a frame is in the list before
    // the expectation reads it.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => {
      step(0);
      return 1;
    });
    try {
      const run = (tag: string) => new Function(scrollReporter(tag))();
      run('first');
      // The second run stands for a script injected again into the same page. It posts its own tag
      // at once, but the scroll that follows must give one message under the new tag, not one for
      // each run.
      run('second');
      Reflect.set(window, 'scrollY', 240);
      window.dispatchEvent(new Event('scroll'));
      expect(posted).toEqual([
        { detail: { [SCROLL_TAG_KEY]: 'first', offsetY: 0 } },
        { detail: { [SCROLL_TAG_KEY]: 'second', offsetY: 0 } },
        { detail: { [SCROLL_TAG_KEY]: 'second', offsetY: 240 } },
      ]);
    } finally {
      frames.mockRestore();
      Reflect.deleteProperty(window, 'mobileApp');
      // The window outlives the test, and the next one expects an offset of 0.
      Reflect.set(window, 'scrollY', 0);
    }
  });

  it('keeps a tag that tries to break out of its text a text', () => {
    const posted: unknown[] = [];
    Reflect.set(window, 'mobileApp', { postMessage: (message: unknown) => posted.push(message) });
    try {
      // Pasted raw between quotes, this text would end the string and run the assignment. The tag
      // must come back in the message unchanged, and `broken` must stay unset.
      const tag = '"; window.broken = true; "';
      new Function(scrollReporter(tag))();
      expect(Reflect.get(window, 'broken')).toBeUndefined();
      expect(posted).toEqual([{ detail: { [SCROLL_TAG_KEY]: tag, offsetY: 0 } }]);
    } finally {
      Reflect.deleteProperty(window, 'mobileApp');
    }
  });
});

/** A screen's stack: the box, and the screen's parts laid over it. */
function stack(overlays: { top: number; bottom: number }[] = []) {
  // The overlays become siblings of the host because boxFrame looks for them among the children of
  // the host's parent.
  const parent = document.createElement('div');
  const host = document.createElement('div');
  parent.append(host);
  const place = (element: Element, r: { top: number; bottom: number }) =>
    vi
      .spyOn(element, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, r.top, 412, r.bottom - r.top));
  place(host, { top: 24, bottom: 784 });
  for (const overlay of overlays) {
    const element = document.createElement('button');
    parent.append(element);
    place(element, overlay);
  }
  document.body.append(parent);
  return { parent, host };
}

function pointAt(element: Element | null) {
  // jsdom has no elementFromPoint, so it is set by hand. The point asked for is ignored: the given
  // element is the answer everywhere.
  Reflect.set(document, 'elementFromPoint', () => element);
}

afterEach(() => {
  document.body.replaceChildren();
  // Set by hand and not through vi, so restoring the mocks would leave it in place.
  Reflect.deleteProperty(document, 'elementFromPoint');
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the box as the app page lays it out', () => {
  it('gives the box below the screen parts laid over its top', () => {
    const { host } = stack([{ top: 29, bottom: 79 }]);
    pointAt(host);
    expect(boxFrame(host)).toEqual({ x: 0, y: 79, width: 412, height: 705 });
  });

  it.each<[string, (made: ReturnType<typeof stack>) => void]>([
    [
      'covered by another page or a dialog',
      () => pointAt(document.body.appendChild(document.createElement('div'))),
    ],
    ['hidden with its page', ({ host }) => Reflect.set(host, 'checkVisibility', () => false)],
    ['taken out of the page', ({ parent }) => parent.remove()],
  ])('has no frame while %s', (_case, change) => {
    const made = stack();
    // Starts from a box that is seen, so that each row breaks one condition: the element hit lies
    // outside the stack, checkVisibility says no, or the host is no longer connected.
    pointAt(made.host);
    change(made);
    expect(boxFrame(made.host)).toBeUndefined();
  });

  it("is not hidden by the screen's own parts over its middle", () => {
    const { parent, host } = stack();
    // The span is hit instead of the host but sits in the same parent, which counts as the
    // screen's own.
    pointAt(parent.appendChild(document.createElement('span')));
    expect(boxFrame(host)).toBeDefined();
  });

  it('looks again once a frame after the page changes, and no more once stopped', async () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, here 1. followBox reads a handle of 0 as nothing queued, so the
    // fake must not return 0.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => frames.push(step));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const resizes = { observed: 0, disconnected: 0 };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {
          resizes.observed++;
        }
        disconnect() {
          resizes.disconnected++;
        }
      },
    );
    const { host } = stack();
    const changed = vi.fn();
    const placement = followBox(host, changed);
    document.body.append(document.createElement('div'));
    document.body.append(document.createElement('div'));
    // Mutation observers report in a microtask, so the test has to yield before it counts frames.
    // Two additions must still queue a single frame.
    await Promise.resolve();
    expect(frames).toHaveLength(1);
    frames.shift()?.(0);
    expect(changed).toHaveBeenCalledTimes(1);

    // The earlier frame was shifted off the list, so an empty list below means that neither the
    // new element nor the resize queued another.
    placement.stop();
    document.body.append(document.createElement('div'));
    window.dispatchEvent(new Event('resize'));
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    expect(resizes).toEqual({ observed: 1, disconnected: 1 });
  });
});

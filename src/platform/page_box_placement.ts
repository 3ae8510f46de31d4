// Where a native view laid over the app must go. It is drawn above the whole app page, so it
// must leave room for what the screen draws over the box (a floating back button, a loading
// circle, a notice) and step aside when another page, a drawer or a dialog covers the box.
import type { BoxPlacement, ViewFrame } from './page_web_view_native';

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The part of `box` the view takes: below the screen's own elements laid over the box's upper
 * half (`overlays`), the whole box when there are none. Undefined when nothing is left of it.
 */
export function frameBelow(box: Rect, overlays: readonly Rect[]): ViewFrame | undefined {
  const middle = (box.top + box.bottom) / 2;
  let top = box.top;
  for (const overlay of overlays) {
    const empty = overlay.bottom <= overlay.top || overlay.right <= overlay.left;
    const across = overlay.left < box.right && overlay.right > box.left;
    if (!empty && across && overlay.top < middle && overlay.bottom > top) {
      top = Math.min(overlay.bottom, box.bottom);
    }
  }
  const x = Math.round(box.left);
  const y = Math.round(top);
  const width = Math.round(box.right) - x;
  const height = Math.round(box.bottom) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : undefined;
}

/** Whether the box is drawn and nothing of another page or a dialog lies over its middle. */
function seen(host: HTMLElement, box: DOMRect): boolean {
  if (!host.isConnected || box.width <= 0 || box.height <= 0) return false;
  if (
    typeof host.checkVisibility === 'function' &&
    !host.checkVisibility({ visibilityProperty: true })
  )
    return false;
  const over = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  // The screen's own parts beside the box (its stack) do not hide it.
  return over === null || (host.parentElement ?? host).contains(over);
}

/** Where the view over `host` goes now; undefined while the box is not seen. */
export function boxFrame(host: HTMLElement): ViewFrame | undefined {
  const box = host.getBoundingClientRect();
  if (!seen(host, box)) return undefined;
  // The screen lays its own parts over the box as the box's siblings.
  const overlays = [...(host.parentElement?.children ?? [])]
    .filter((element) => element !== host)
    .map((element) => element.getBoundingClientRect());
  return frameBelow(box, overlays);
}

/** Follows `host` through the app page's layout changes, at most once a frame. */
export function followBox(host: HTMLElement, changed: () => void): BoxPlacement {
  let queued = 0;
  const schedule = () => {
    if (queued !== 0) return;
    queued = requestAnimationFrame(() => {
      queued = 0;
      changed();
    });
  };
  const resized = new ResizeObserver(schedule);
  resized.observe(host);
  const mutated = new MutationObserver(schedule);
  mutated.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'inert'],
  });
  window.addEventListener('resize', schedule);
  return {
    frame: () => boxFrame(host),
    stop() {
      if (queued !== 0) cancelAnimationFrame(queued);
      queued = 0;
      resized.disconnect();
      mutated.disconnect();
      window.removeEventListener('resize', schedule);
    },
  };
}

// What the storefront's paged lists share: the spinner, the error and empty views with their
// "Tentar novamente", the list's own next-page error line, the fade of new items, the watch on
// the list's end, and mouse dragging of the horizontal rows.
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import {
  useEffect,
  useRef,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { PlainButton, type PlainButtonProps } from '../../elements/plain_button';
import { useThemeRoles } from '../../elements/theme_roles';
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import { usePagedList, type PagedListController } from '../../toolkit/paged_list_controller';
import { useSteppedCount, whenBrowserIdle } from '../../toolkit/stepped_count';
import { watchInView } from './near_view';
import './tiles.css';

export const TRY_AGAIN = 'Tentar novamente';
/** The paged list's own line for a failed next page. */
export const NEXT_PAGE_FAILED = 'Something went wrong. Tap to try again.';

/**
 * Spinners turn only while in view: many wait mounted at the ends of rows and lists, and each
 * one turning out of view still cost the page's thread a style pass at every frame.
 */
function watchSpinner(arc: HTMLElement): () => void {
  return watchInView(arc, (inView) => {
    if (inView) arc.dataset['turning'] = '';
    else delete arc.dataset['turning'];
  });
}

/** One function for every draw, so that a redraw does not watch the spinner afresh. */
function spinnerRef(arc: HTMLElement | null): (() => void) | undefined {
  return arc === null ? undefined : watchSpinner(arc);
}

/** The centred spinner of a loading page, in the theme's secondary colour, drawn by the browser. */
export function PageSpinner({
  style,
  size = 32,
}: {
  style?: CSSProperties;
  size?: number;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <div className="page-spinner" style={style} data-page-spinner="">
      <span
        ref={spinnerRef}
        role="progressbar"
        aria-label="Carregando"
        className="page-spinner__arc"
        style={{ width: size, height: size, color: roles.color('secondary') }}
      >
        <svg viewBox="22 22 44 44" aria-hidden focusable="false">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}

/** A short text and "Tentar novamente" (failed first page, empty answer). */
export function PagedMessage({
  text,
  onRetry,
  role,
  style,
}: {
  text: string;
  onRetry: () => void;
  role?: 'alert' | 'status';
  style?: CSSProperties;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <div
      role={role}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
        textAlign: 'center',
        ...style,
      }}
    >
      <span style={roles.text('bodyMedium', { color: roles.color('hint') })}>{text}</span>
      <Button
        onClick={onRetry}
        sx={{
          minHeight: 48,
          fontWeight: 700,
          textTransform: 'none',
          color: roles.readable(roles.color('secondary')),
        }}
      >
        {TRY_AGAIN}
      </Button>
    </div>
  );
}

/** The list's own next-page error line; a tap asks again for the page that failed. */
export function NextPageErrorLine({
  onRetry,
  style,
}: {
  onRetry: () => void;
  style?: CSSProperties;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase
      onClick={onRetry}
      role="button"
      sx={{
        minHeight: 48,
        minWidth: 48,
        px: 2,
        display: 'flex',
        justifyContent: 'center',
        textAlign: 'center',
        ...roles.text('bodyMedium', { color: roles.color('hint') }),
      }}
      style={style}
    >
      {NEXT_PAGE_FAILED}
    </ButtonBase>
  );
}

/** Writes the pager's last error (or "erro") to the debug output, address secrets hidden. */
export function printPagerError<T>(pager: PagedListController<T>): void {
  const error: unknown = pager.error;
  const text = error === undefined || error === null ? 'erro' : String(error);
  debugPrint(redactSecrets(text));
}

const FADE_CLASS = 'storefront-fade-in';

/**
 * The fade's class goes once it has run: an item that kept it kept its finished animation alive,
 * and its style the animation's data, for as long as it was drawn. It is taken off the element
 * itself, without a render: an update for each finished fade would interrupt the feed's renders
 * in transitions while the home opens. React leaves it off, as the class it draws never changes.
 */
function dropFade(event: AnimationEvent<HTMLDivElement>): void {
  if (event.target === event.currentTarget) event.currentTarget.classList.remove(FADE_CLASS);
}

/**
 * Fades an item in over 300 ms when it first appears; with `once`, only the first time the item
 * of that index appears (a windowed list draws an item again when it is scrolled back to). Its box
 * takes the item's own spacing (`style`), which saves a box an item in the long rows.
 */
export function FadeIn({
  children,
  once,
  style,
}: {
  children: ReactNode;
  once?: { index: number; seen: Set<number> };
  style?: CSSProperties;
}): ReactElement {
  const [fade] = useState(() => once === undefined || !once.seen.has(once.index));
  useEffect(() => {
    once?.seen.add(once.index);
  });
  return (
    <div
      className={fade ? FADE_CLASS : undefined}
      style={style}
      onAnimationEnd={fade ? dropFade : undefined}
    >
      {children}
    </div>
  );
}

/**
 * Calls `onVisible` whenever the element comes within `margin` pixels of view, inside `root` (the
 * row that scrolls) or the screen. Without an observer (an old browser) it never calls.
 */
export function useEndInView(
  target: RefObject<Element | null>,
  onVisible: () => void,
  {
    root,
    margin = 300,
    active = true,
  }: { root?: RefObject<Element | null>; margin?: number; active?: boolean } = {},
): void {
  const callback = useRef(onVisible);
  callback.current = onVisible;
  const inView = useRef(false);
  useEffect(() => {
    const element = target.current;
    if (!active || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        inView.current = entries.at(-1)?.isIntersecting ?? false;
        if (inView.current) callback.current();
      },
      { root: root?.current ?? null, rootMargin: `${margin}px` },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      inView.current = false;
    };
  }, [target, root, margin, active]);
  // The observer speaks only when the view changes: a page that came in with the end still in
  // view would otherwise leave the list waiting for ever.
  useEffect(() => {
    if (active && inView.current) callback.current();
  });
}

/**
 * Lets a mouse drag a horizontal row, as a finger does; a drag that moved swallows the click
 * that ends it, so it does not open a tile.
 */
export function useMouseDragScroll(row: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    let start: { x: number; left: number } | undefined;
    let moved = false;
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = { x: event.clientX, left: element.scrollLeft };
      moved = false;
    };
    const move = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (Math.abs(dx) > 5) moved = true;
      if (moved) element.scrollLeft = start.left - dx;
    };
    const up = () => {
      start = undefined;
    };
    const click = (event: MouseEvent) => {
      if (!moved) return;
      moved = false;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      element.removeEventListener('click', click, true);
    };
  }, [row]);
}

/**
 * The button of a tile in a horizontal row, its picture above its texts; styled once for every
 * tile drawn. Each tile gives its own width and margins.
 */
export function TileButton({ className, ...props }: PlainButtonProps): ReactElement {
  return (
    <PlainButton
      className={className === undefined ? 'tile-button' : `tile-button ${className}`}
      {...props}
    />
  );
}

/** A horizontal row that scrolls with touch and with a dragged mouse. */
export function HorizontalRow({
  height,
  label,
  style,
  children,
  rowRef,
}: {
  height: number;
  label: string;
  style?: CSSProperties;
  children: ReactNode;
  rowRef?: RefObject<HTMLDivElement | null>;
}): ReactElement {
  const own = useRef<HTMLDivElement>(null);
  const ref = rowRef ?? own;
  useMouseDragScroll(ref);
  return (
    <div
      ref={ref}
      role="group"
      aria-label={label}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Tiles of a row drawn at once, and then at each step: two, so that the frame that lays out and
 * paints a new row, or a step of it, stays short on a slow phone.
 */
export const FIRST_TILES = 2;
const TILES_PER_STEP = 2;

/**
 * How many of a row's `total` tiles to draw: two at once, then two more each time the browser
 * is idle. The row shows without waiting for the tiles beyond its edge, and no single task
 * builds them all.
 */
export function useProgressiveCount(total: number): number {
  return Math.min(useSteppedCount(FIRST_TILES, total, TILES_PER_STEP, whenBrowserIdle), total);
}

export interface PagedHorizontalRowProps<T> {
  pager: PagedListController<T>;
  label: string;
  height: number;
  margin: string;
  /** The first page's failure, and the text when there are no items. */
  failedText: string;
  emptyText: string;
  /** The height of the next page's spinner and error line at the row's end. */
  endHeight: number;
  /** The row's items, drawn at every redraw of the pager. */
  children: (items: readonly T[]) => ReactNode;
}

/**
 * A paged horizontal row: its spinner, failure and empty views in place of the row, and at the
 * row's end the next page's spinner, asked for when it comes into view, or its error line.
 */
export function PagedHorizontalRow<T>({
  pager,
  label,
  height,
  margin,
  failedText,
  emptyText,
  endHeight,
  children,
}: PagedHorizontalRowProps<T>): ReactElement {
  usePagedList(pager);
  const row = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const status = pager.status;
  const drawn = useProgressiveCount(pager.items.length);
  const allDrawn = drawn === pager.items.length;
  useEndInView(end, () => pager.requestNextPage(), {
    root: row,
    active: status === 'ongoing' && allDrawn,
  });

  const box: CSSProperties = { margin, minHeight: height };
  if (status === 'loadingFirstPage') return <PageSpinner style={{ ...box, height }} />;
  if (status === 'firstPageError') {
    return (
      <PagedMessage role="alert" text={failedText} onRetry={() => pager.refresh()} style={box} />
    );
  }
  if (status === 'noItemsFound') {
    return (
      <PagedMessage role="status" text={emptyText} onRetry={() => pager.refresh()} style={box} />
    );
  }
  return (
    <HorizontalRow height={height} label={label} style={{ margin }} rowRef={row}>
      {children(allDrawn ? pager.items : pager.items.slice(0, drawn))}
      {status === 'ongoing' && allDrawn && (
        <div ref={end} style={{ flexShrink: 0, width: 60, height: endHeight }}>
          <PageSpinner style={{ height: endHeight }} />
        </div>
      )}
      {status === 'subsequentPageError' && (
        <NextPageErrorLine
          onRetry={() => pager.retry()}
          style={{ flexShrink: 0, maxWidth: 220, height: endHeight }}
        />
      )}
    </HorizontalRow>
  );
}

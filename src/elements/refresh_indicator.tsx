// Pull-to-refresh: dragging the content down from its top by more than the threshold runs
// `onRefresh`; a spinner shows until it completes.
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { PAGE_GROUND } from './scaffold';
import { useThemeRoles } from './theme_roles';

const THRESHOLD_PX = 70;

// Plain styles: the home's scroll view is drawn as the splash leaves.
// Opaque, so that the browser scrolls it on its own thread (see the scaffold).
const SCROLLER: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  position: 'relative',
  background: `var(${PAGE_GROUND})`,
};
const SPINNER_LINE: CSSProperties = { display: 'flex', justifyContent: 'center', padding: '8px 0' };

/** What a scroll view marks itself with, so that windowed lists inside find it without reading styles. */
export const SCROLL_VIEW_ATTRIBUTE = 'data-scroll-view';

export function RefreshIndicator({
  onRefresh,
  onScroll,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  /** Each scroll step of the view. */
  onScroll?: () => void;
  children?: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const down = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, Math.min(THRESHOLD_PX * 1.5, y - start.current)));
  };
  const up = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pull;
    setPull(0);
    if (pulled < THRESHOLD_PX) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      data-refresh-indicator=""
      {...{ [SCROLL_VIEW_ATTRIBUTE]: '' }}
      onScroll={onScroll}
      // Touch events keep coming while the browser pans, unlike pointer events; the mouse
      // pulls the same way.
      onTouchStart={(event) => down(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={up}
      onTouchCancel={up}
      onMouseDown={(event) => down(event.clientY)}
      onMouseMove={(event) => move(event.clientY)}
      onMouseUp={up}
      onMouseLeave={up}
      style={SCROLLER}
    >
      {(refreshing || pull > 0) && (
        <div style={SPINNER_LINE}>
          <CircularProgress
            size={28}
            aria-label="Atualizando"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / THRESHOLD_PX) * 100)}
            sx={{ color: roles.color('secondary') }}
          />
        </div>
      )}
      {children}
    </div>
  );
}

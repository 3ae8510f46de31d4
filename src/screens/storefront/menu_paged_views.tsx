// The end of a store page's paged list: what it shows while a page loads, after a failure and for
// an empty answer, and the watch that asks for the next page as the end comes into view.
import {
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import type { PagedListController } from '../../toolkit/paged_list_controller';
import { PageSpinner, useEndInView } from './paged_views';

/** How far before the end of the list the next page is asked for, in pixels. */
const AHEAD = 600;

export interface PagedIndicators {
  firstPageLoading: ReactNode;
  firstPageFailed: ReactNode;
  nextPageFailed: ReactNode;
  noItems: ReactNode;
}

/**
 * What a paged list shows after its items, by the pager's state; its list redraws it. The watch
 * starts afresh after every page, so a page too short to fill the view is followed by the next.
 */
export function PagedListEnd<T>({
  pager,
  indicators,
  root,
  style,
}: {
  pager: PagedListController<T>;
  indicators: PagedIndicators;
  /** The scroll the end shows in; the screen when none. */
  root?: RefObject<HTMLElement | null>;
  style?: CSSProperties;
}): ReactElement {
  const end = useRef<HTMLDivElement>(null);
  const status = pager.status;
  useEndInView(end, () => pager.requestNextPage(), {
    root,
    margin: AHEAD,
    active: status === 'ongoing' && !pager.isLoading,
  });
  return (
    <>
      {status === 'loadingFirstPage' && indicators.firstPageLoading}
      {status === 'ongoing' && (
        <div ref={end} data-page-end="" style={style}>
          {pager.isLoading && <PageSpinner style={{ padding: 16 }} />}
        </div>
      )}
      {status === 'firstPageError' && indicators.firstPageFailed}
      {status === 'subsequentPageError' && indicators.nextPageFailed}
      {status === 'noItemsFound' && indicators.noItems}
    </>
  );
}

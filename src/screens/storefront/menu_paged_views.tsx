// The store pages' paged lists: what each shows while a page loads, after a failure and for an
// empty answer, and the sentinel that asks for the next page as the list's end comes into view.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import type { PagedListController } from '../../toolkit/paged_list_controller';

export const PRODUCTS_FAILED = 'Erro ao carregar produtos';
export const NO_PRODUCTS = 'Nenhum produto encontrado';
export const TRY_AGAIN = 'Tentar novamente';
/** The paged list's own line for a page after the first that failed. */
export const PAGE_FAILED_LINE = 'Something went wrong. Tap to try again.';

/** How far before the end of the list the next page is asked for, in pixels. */
const AHEAD = 600;

export function PageSpinner(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 2 }}>
      <CircularProgress color="secondary" size={32} aria-label="Carregando" />
    </Box>
  );
}

/** A short text and the button that starts the list again. */
export function ListMessage({
  text,
  onRetry,
}: {
  text: string;
  onRetry: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      role="status"
      sx={{ display: 'grid', justifyItems: 'center', gap: 1, p: 2, textAlign: 'center' }}
    >
      <p style={roles.text('bodyMedium')}>{text}</p>
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        onClick={onRetry}
        sx={{ color: roles.color('primary') }}
      >
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}

/** The paged list's line for a failed later page: a tap asks for that page again. */
export function PageFailedLine({ onRetry }: { onRetry: () => void }): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase onClick={onRetry} sx={{ width: '100%', minHeight: 48, p: 1 }}>
      <span style={roles.text('bodyMedium', { textAlign: 'center' })}>{PAGE_FAILED_LINE}</span>
    </ButtonBase>
  );
}

/**
 * Asks the pager for its next page whenever the returned element comes within `AHEAD` pixels of
 * the visible part of `root` (the page's own scroll, or a row's). Observed afresh after every
 * change, so a page too short to fill the screen is followed by the next one.
 */
export function useNextPageSentinel<T>(
  pager: PagedListController<T>,
  root: RefObject<HTMLElement | null> | undefined,
  direction: 'vertical' | 'horizontal' = 'vertical',
): RefObject<HTMLDivElement | null> {
  const sentinel = useRef<HTMLDivElement>(null);
  const version = pager.changeCount;
  const wanted = pager.status === 'ongoing' && !pager.isLoading;
  useEffect(() => {
    const element = sentinel.current;
    if (!wanted || element === null || typeof IntersectionObserver === 'undefined') return;
    const margin = direction === 'vertical' ? `${AHEAD}px 0px` : `0px ${AHEAD}px`;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) pager.requestNextPage();
      },
      { root: root?.current ?? null, rootMargin: margin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [pager, root, direction, wanted, version]);
  return sentinel;
}

export interface PagedIndicators {
  firstPageLoading: ReactNode;
  firstPageFailed: ReactNode;
  nextPageFailed: ReactNode;
  noItems: ReactNode;
}

/** What a paged list shows after its items, by the pager's state; its list redraws it. */
export function PagedListEnd<T>({
  pager,
  indicators,
  sentinel,
}: {
  pager: PagedListController<T>;
  indicators: PagedIndicators;
  sentinel: RefObject<HTMLDivElement | null>;
}): ReactElement {
  const status = pager.status;
  return (
    <>
      {status === 'loadingFirstPage' && indicators.firstPageLoading}
      {status === 'ongoing' && (
        <div ref={sentinel} data-page-sentinel="">
          {pager.isLoading && <PageSpinner />}
        </div>
      )}
      {status === 'firstPageError' && indicators.firstPageFailed}
      {status === 'subsequentPageError' && indicators.nextPageFailed}
      {status === 'noItemsFound' && indicators.noItems}
    </>
  );
}

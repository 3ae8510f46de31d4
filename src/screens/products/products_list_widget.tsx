// "/ProductsList": a titled two-column grid of product cards, from the opener's fixed list or
// from its page source, 20 at a time.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { ProductGridCardWidget, useProductGridCardHeight } from '../../elements/product_cards';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Product } from '../../models/product';
import { useController } from '../../toolkit/controlled_state';
import { usePagedList, type PagedListController } from '../../toolkit/paged_list_controller';
import { NextPageTrigger } from './next_page_trigger';
import { NO_PRODUCTS, PRODUCTS_FAILED, ProductsListController } from './products_list_controller';

/**
 * Label of the retry button, shared by the first-page and the later-page error view.
 */
export const TRY_AGAIN = 'Tentar novamente';

const GAP = 12;

/**
 * The grid makes its rows implicitly, so gridAutoRows gives each one the card height passed in.
 * The minmax(0, 1fr) columns may shrink below their content's natural width, which keeps the two
 * equal even when a card holds a long unbroken text.
 */
function gridStyle(cellHeight: number): CSSProperties {
  return {
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    gridAutoRows: cellHeight,
    gap: GAP,
  };
}

export function ProductsListWidget({ argument }: { argument?: unknown }): ReactElement {
  // Whether the controller has a pager picks the view: without one its products are drawn at once,
  // with one PagedGrid follows the pager's status. Pull-to-refresh exists just in the paged view.
  const controller = useController(() => new ProductsListController(argument));
  return (
    <Scaffold
      appBar={
        <AppBarWidget title={<AppBarTitle role="titleLarge">{controller.title}</AppBarTitle>} />
      }
    >
      {controller.pager === undefined ? (
        <Box sx={{ p: 2 }}>
          <FixedGrid products={controller.products} heroTag={controller.heroTag} />
        </Box>
      ) : (
        <PagedGrid
          pager={controller.pager}
          heroTag={controller.heroTag}
          onRefresh={() => controller.refresh()}
        />
      )}
    </Scaffold>
  );
}

function Centred({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6 }}>
      {children}
    </Box>
  );
}

function EmptyView(): ReactElement {
  const roles = useThemeRoles();
  return (
    <Centred>
      <p style={roles.text('bodyLarge')}>{NO_PRODUCTS}</p>
    </Centred>
  );
}

/**
 * Used in two places: as the whole body when the first page fails, and as a row under the cards
 * already loaded when a later page does. The alert role lets screen readers announce it when it
 * appears.
 */
function ErrorView({ onRetry }: { onRetry: () => void }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box role="alert" sx={{ textAlign: 'center', py: 2 }}>
      <p style={roles.text('bodyLarge')}>{PRODUCTS_FAILED}</p>
      <Button onClick={onRetry} sx={{ minHeight: 48, color: roles.color('secondary') }}>
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}

/**
 * Each key joins the id and the position, so a list that holds a product twice still gives React
 * distinct keys: id 7 at positions 0 and 1 becomes 7#0 and 7#1. A product without an id is told
 * apart by its position.
 */
function FixedGrid({
  products,
  heroTag,
}: {
  products: readonly Product[];
  heroTag: string;
}): ReactElement {
  // The hook runs before the empty check because React needs the same hooks in the same order on
  // each render, also when a list goes from empty to filled.
  const height = useProductGridCardHeight();
  if (products.length === 0) return <EmptyView />;
  return (
    <Box style={gridStyle(height)}>
      {products.map((product, at) => (
        <Box key={`${product.id ?? ''}#${at}`}>
          <ProductGridCardWidget product={product} heroTag={heroTag} />
        </Box>
      ))}
    </Box>
  );
}

function PagedGrid({
  pager,
  heroTag,
  onRefresh,
}: {
  pager: PagedListController<Product>;
  heroTag: string;
  onRefresh: () => Promise<void>;
}): ReactElement {
  // Called for its effect, not its result; status and items are read from the pager itself below.
  usePagedList(pager);
  const height = useProductGridCardHeight();
  const status = pager.status;
  let body: ReactNode;
  if (status === 'loadingFirstPage') {
    body = (
      <Centred>
        <CircularProgress color="secondary" aria-label="Carregando" />
      </Centred>
    );
  } else if (status === 'firstPageError') {
    // The arrow keeps the pager as the receiver of retry and drops the click event that the button
    // would pass along.
    body = <ErrorView onRetry={() => pager.retry()} />;
  } else if (status === 'noItemsFound') {
    body = <EmptyView />;
  } else {
    // Spans from the first grid line to the last, so the spinner, the trigger or the error takes a
    // whole row under the cards instead of one cell. While the status is ongoing the trigger gets
    // the item count as its version, which changes when a page adds items. In statuses other than
    // ongoing and subsequentPageError the grid holds just the cards.
    const fullRow: CSSProperties = { gridColumn: '1 / -1' };
    body = (
      <Box style={gridStyle(height)}>
        {pager.items.map((product) => (
          <Box key={product.id ?? ''}>
            <ProductGridCardWidget product={product} heroTag={heroTag} />
          </Box>
        ))}
        {status === 'ongoing' && (
          <Box style={fullRow} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            {pager.isLoading && <CircularProgress color="secondary" aria-label="Carregando" />}
            <NextPageTrigger
              version={pager.items.length}
              onNear={() => void pager.requestNextPage()}
            />
          </Box>
        )}
        {status === 'subsequentPageError' && (
          <Box style={fullRow}>
            <ErrorView onRetry={() => pager.retry()} />
          </Box>
        )}
      </Box>
    );
  }
  // Each body sits inside the indicator, so an empty list or a failed first page can be pulled to
  // load again too.
  return (
    <RefreshIndicator onRefresh={onRefresh}>
      {/* Always a little taller than the screen, so a short grid can be pulled too. */}
      <Box sx={{ p: 2, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>{body}</Box>
    </RefreshIndicator>
  );
}

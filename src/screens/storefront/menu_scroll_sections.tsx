// What both store menu layouts draw in their scroll below the store's own heading: the search
// bar, photos, loyalty programmes, coupons, featured products, category chips and the product
// list, the parts below the fold coming in the frames after the first.
import Box from '@mui/material/Box';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { applyCustomHtml } from '../../elements/custom_html';
import { useS } from '../../generated/l10n_scope';
import type { Market } from '../../models/market';
import { SearchBarMarketWidget } from '../products/search_bar_widget';
import { ImageThumbCarouselWidget } from './image_thumb_carousel_widget';
import type { MenuPageController } from './menu_page_controller';
import {
  CategoryChips,
  CouponsSection,
  FeaturedSection,
  LoyaltySection,
  ProductList,
  SectionHeading,
} from './menu_sections';

/**
 * How many of the page's later parts to draw: none in the store's first frame, which shows what
 * stands above the fold, then one more after each frame, each in an interruptible render, so the
 * first frame comes sooner and no task runs long.
 */
export function useStagedReveal(parts: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= parts) return;
    startTransition(() => setShown(shown + 1));
  }, [shown, parts]);
  return shown;
}

/** The store's description, cleaned in the frame after the store's first one. */
export function StoreDescription({ html }: { html: string | undefined }): ReactElement | null {
  const shown = useStagedReveal(1) >= 1;
  return shown ? applyCustomHtml(html) : null;
}

// The controller redraws the page on every load it finishes; each section redraws only when its
// own data changed (the lists follow their pagers themselves).
const SearchBar = memo(SearchBarMarketWidget);
const Photos = memo(ImageThumbCarouselWidget);
const Loyalty = memo(LoyaltySection);
const Coupons = memo(CouponsSection);
const Featured = memo(FeaturedSection);
const Products = memo(ProductList);

export function MenuScrollSections({
  controller,
  market,
  scroll,
  featuredShown,
  restartAfterNextPageError,
}: {
  controller: MenuPageController;
  market: Market;
  /** The scroll the product list lies in. */
  scroll: RefObject<HTMLElement | null>;
  featuredShown: boolean;
  /** Whether a failed next product page shows the first page's error and retry. */
  restartAfterNextPageError: boolean;
}): ReactElement {
  const s = useS();
  const con = controller.con;
  const stage = useStagedReveal(3);
  const retryFeatured = useCallback(() => controller.retryFeatured(), [controller]);
  const reloadProducts = useCallback(() => controller.reloadProducts(), [controller]);
  return (
    <>
      {stage >= 1 && (
        <>
          <SearchBar market={market} />
          <Photos galleries={con.galleries} />
          <Loyalty market={market} />
          <Coupons market={market} />
        </>
      )}
      {stage >= 2 && featuredShown && (
        <Featured pager={controller.featuredPager} onRetry={retryFeatured} />
      )}
      {stage >= 3 && (
        <>
          <SectionHeading>{s.products}</SectionHeading>
          <CategoryChips
            categories={con.categories}
            isSelected={(categoryId) => controller.isCategorySelected(categoryId)}
            onToggle={(categoryId, selected) => controller.toggleCategory(categoryId, selected)}
          />
          <Products
            pager={controller.productsPager}
            scroll={scroll}
            onReload={reloadProducts}
            restartAfterNextPageError={restartAfterNextPageError}
          />
        </>
      )}
      <Box sx={{ height: 30 }} />
    </>
  );
}

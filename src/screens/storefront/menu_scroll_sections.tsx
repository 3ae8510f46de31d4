// What both store menu layouts draw in their scroll below the store's own heading: the search
// bar, photos, loyalty programmes, coupons, featured products, category chips and the product
// list, the parts below the fold coming in the frames after the first.
import { memo, useCallback, type ReactElement, type RefObject } from 'react';
import { applyCustomHtml } from '../../elements/custom_html';
import { useS } from '../../generated/l10n_scope';
import type { Category } from '../../models/category';
import type { Gallery } from '../../models/gallery';
import type { Market } from '../../models/market';
import { SearchBarMarketWidget } from '../products/search_bar_widget';
import { ImageThumbCarouselWidget } from './image_thumb_carousel_widget';
import type { MenuPageController } from './menu_page_controller';
import { useStagedReveal } from './menu_reveal';
import {
  CategoryChips,
  CouponsSection,
  FeaturedSection,
  LoyaltySection,
  ProductList,
  SectionHeading,
} from './menu_sections';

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
const Chips = memo(CategoryChips);

export interface MenuScrollSectionsProps {
  controller: MenuPageController;
  market: Market;
  /** The store's photos, categories and chosen categories, as the controller holds them now. */
  galleries: readonly Gallery[];
  categories: readonly Category[];
  selectedCategoryIds: readonly string[];
  /** The scroll the product list lies in. */
  scroll: RefObject<HTMLElement | null>;
  featuredShown: boolean;
  /** Whether a failed next product page shows the first page's error and retry. */
  restartAfterNextPageError: boolean;
}

/** Redraws only when what it draws changes (its lists follow their pagers themselves). */
export const MenuScrollSections = memo(function MenuScrollSections({
  controller,
  market,
  galleries,
  categories,
  selectedCategoryIds,
  scroll,
  featuredShown,
  restartAfterNextPageError,
}: MenuScrollSectionsProps): ReactElement {
  const s = useS();
  const stage = useStagedReveal(3);
  const retryFeatured = useCallback(() => controller.retryFeatured(), [controller]);
  const reloadProducts = useCallback(() => controller.reloadProducts(), [controller]);
  // A new choice is a new list: the chips redraw with it.
  const isSelected = useCallback(
    (categoryId: string | undefined) =>
      categoryId !== undefined && selectedCategoryIds.includes(categoryId),
    [selectedCategoryIds],
  );
  const toggle = useCallback(
    (categoryId: string, selected: boolean) => controller.toggleCategory(categoryId, selected),
    [controller],
  );
  return (
    <>
      {stage >= 1 && (
        <>
          <SearchBar market={market} />
          <Photos galleries={galleries} />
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
          <Chips categories={categories} isSelected={isSelected} onToggle={toggle} />
          <Products
            pager={controller.productsPager}
            scroll={scroll}
            onReload={reloadProducts}
            restartAfterNextPageError={restartAfterNextPageError}
          />
        </>
      )}
      <div style={{ height: 30 }} />
    </>
  );
});

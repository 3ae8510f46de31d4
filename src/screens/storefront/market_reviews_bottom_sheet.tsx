// The sheet of a store's reviews, opened from the rating chip of the phone store page.
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import { useController } from '../../toolkit/controlled_state';
import type { NavigatorState } from '../../toolkit/navigator';
import { ReviewsListWidget } from '../../elements/reviews_list_widget';
import { MarketReviewsController, type ReviewsSource } from './market_reviews_controller';
import { MenuIcon } from './menu_icons';

/**
 * Serves as both the visible heading and the dialog's accessible name, so the two cannot drift
 * apart.
 */
export const REVIEWS_TITLE = 'Avaliações do Estabelecimento';
export const NO_REVIEWS = 'Nenhuma avaliação ainda';

/**
 * A fixed number of placeholders, since the number of reviews is not known until they load.
 */
const SKELETON_ROWS = 6;

/**
 * Loading is tested before the empty list, so the sheet does not claim there are no reviews while
 * they are still on their way. Handle and heading sit outside the scrolling box and stay in view.
 * That box needs `minHeight: 0` to shrink below its content inside the flex column; without it a
 * long list would be cut off instead of scrolling.
 */
export function MarketReviewsBottomSheet({
  marketId,
  source,
}: {
  marketId: string;
  /**
   * Handed to the controller as it is; `openMarketReviews` leaves it out.
   */
  source?: ReviewsSource;
}): ReactElement {
  // Takes a function that builds the controller, so `useController` decides when one is made.
  const controller = useController(() => new MarketReviewsController(marketId, source));
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: '2px',
          bgcolor: roles.color('focus', 0.2),
          alignSelf: 'center',
          mt: 1.5,
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.5 }}>
        <MenuIcon name="rateReview" style={{ color: roles.color('hint') }} />
        <h2 style={roles.text('titleMedium')}>{REVIEWS_TITLE}</h2>
      </Box>
      <Box sx={{ overflowY: 'auto', minHeight: 0, px: 2.5, pb: 2 }}>
        {controller.loading ? (
          <Box
            aria-busy="true"
            aria-label="Carregando avaliações"
            sx={{ display: 'grid', gap: '20px' }}
          >
            {Array.from({ length: SKELETON_ROWS }, (_, at) => (
              <ReviewSkeleton key={at} />
            ))}
          </Box>
        ) : controller.reviews.length === 0 ? (
          <p style={roles.text('bodyLarge', { textAlign: 'center', margin: '40px 0' })}>
            {NO_REVIEWS}
          </p>
        ) : (
          <ReviewsListWidget reviews={controller.reviews} />
        )}
      </Box>
    </Box>
  );
}

/** The shape of a review while the reviews load; the texts only give the shapes their sizes. */
function ReviewSkeleton(): ReactElement {
  // Each `Skeleton` takes its height from the hidden text inside it, so the bars match real lines
  // of text. The name is held to 40 % of the column and the stars to 80 pixels. `flexShrink: 0`
  // keeps the circle round on a narrow screen, and `minWidth: 0` lets the text column give way
  // instead.
  return (
    <Box sx={{ display: 'flex', gap: 2 }} data-review-skeleton="">
      <Skeleton variant="circular" width={44} height={44} sx={{ flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Skeleton variant="text" width="40%">
          <span>Nome do usuário</span>
        </Skeleton>
        <Skeleton variant="text" width={80}>
          <span>★★★★★</span>
        </Skeleton>
        <Skeleton variant="text">
          <span>
            Um comentário de avaliação de exemplo, com um tamanho razoável para preencher o
            esqueleto.
          </span>
        </Skeleton>
      </Box>
    </Box>
  );
}

/** Opens the sheet over the page: modal, top corners of 16, at most 75 % of the screen high. */
export function openMarketReviews(navigator: NavigatorState, marketId: string): Promise<unknown> {
  // The height limit belongs on this outer box: on a screen 800 pixels high the sheet stops at
  // 600, and the list inside scrolls within that. `overflow: 'hidden'` clips the content to the
  // rounded corners. The promise returned is the navigator's own.
  return navigator.showBottomSheet(
    () => (
      <Box
        role="dialog"
        aria-label={REVIEWS_TITLE}
        sx={{
          bgcolor: 'background.default',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          maxHeight: '75vh',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <MarketReviewsBottomSheet marketId={marketId} />
      </Box>
    ),
    { modal: true },
  );
}

// "/Reviews": the shopper rates the store that served an order and each product it held, one
// card each, every card posted on its own.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import { NetworkImage } from '../../elements/network_image';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { PermissionDeniedWidget } from '../../elements/permission_denied_widget';
import { getStarsList } from '../../elements/rating';
import { RatingChip } from '../../elements/rating_chip';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Market } from '../../models/market';
import type { Review } from '../../models/review';
import type { RouteArgument } from '../../models/route_argument';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { LOAD_FAILED, NO_LINES, ReviewsController } from './reviews_controller';
import { clampLines } from '../../elements/line_clamp';

/**
 * The values a shopper can choose, lowest first. Star k is drawn from position k - 1 of the list
 * of star icons, so this has to stay a run starting at 1.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** A route id as the text the requests take. */
function idText(id: RouteArgument['id']): string {
  // A missing id becomes empty text and a number its decimal text, so 31 and '31' lead to the same
  // request and the same effect dependency.
  return id === undefined ? '' : String(id);
}

/** The on-screen keyboard closes once a card is sent. */
function closeKeyboard(): void {
  // activeElement can be null or an element that is not an HTMLElement, hence the check before
  // blur is called.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Opens the order named by the route and picks the page body from the controller's state. An order
 * in hand wins over the status: while the controller holds one, the cards stay up even if the
 * status says something else, and the status is only consulted when there is none.
 */
export function ReviewsWidget({
  routeArgument,
  create,
}: {
  routeArgument?: RouteArgument | undefined;
  /** Tests hand in a controller with fake services. */
  create?: () => ReviewsController;
}): ReactElement {
  // Turned into text before it is used as an effect dependency, so a new RouteArgument object
  // carrying the same id does not open the order again.
  const id = idText(routeArgument?.id);
  const controller = useController(create ?? (() => new ReviewsController()));

  useEffect(() => {
    // Runs after the render, so the first pass is drawn before the order has been asked for. A
    // different controller or id opens again.
    controller.open(id);
  }, [controller, id]);

  const order = controller.order;
  let body: ReactNode;
  if (order === undefined) {
    // With no order there is no picture carrying a back button, so the plain app bar stands above
    // whichever of the three states applies. Any status other than 'signedOut' and 'error' shows
    // the loader.
    body = (
      <>
        <AppBarWidget />
        {controller.status === 'signedOut' ? (
          <PermissionDeniedWidget />
        ) : controller.status === 'error' ? (
          <LoadFailure onRetry={() => void controller.retry(id)} />
        ) : (
          <CircularLoadingWidget height={500} />
        )}
      </>
    );
  } else {
    // The promise of refreshOrder is handed back to the indicator rather than dropped, which lets
    // it follow how long the refresh takes.
    body = (
      <RefreshIndicator onRefresh={() => controller.refreshOrder()}>
        <OrderReviews controller={controller} heroTag={routeArgument?.heroTag ?? ''} />
      </RefreshIndicator>
    );
  }
  return <Scaffold scaffoldKey={controller.scaffoldKey}>{body}</Scaffold>;
}

/**
 * Stands in for the whole body when no order could be loaded. The alert role makes assistive
 * technology announce the text when it appears, and the caller decides what a retry does.
 */
function LoadFailure({ onRetry }: { onRetry: () => void }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 6, px: 3 }}>
      <p style={roles.text('titleMedium', { textAlign: 'center' })}>{LOAD_FAILED}</p>
      <Button
        variant="contained"
        disableElevation
        color="secondary"
        onClick={onRetry}
        sx={{ color: roles.color('primary'), textTransform: 'none', minHeight: 48 }}
      >
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}

/**
 * Lays out the store's header and card, then one card per product. It keeps no state of its own:
 * the reviews, busy flags and products are read from the controller on every render, so a change
 * there shows only once the page renders again.
 */
function OrderReviews({
  controller,
  heroTag,
}: {
  controller: ReviewsController;
  heroTag: string;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const market = controller.market;
  // An order can be loaded and still give no store. There is then nothing to rate, and the app bar
  // is needed because the header with the back button is not drawn.
  if (market === undefined) {
    return (
      <>
        <AppBarWidget />
        <p style={roles.text('titleMedium', { textAlign: 'center', padding: '48px 24px' })}>
          {NO_LINES}
        </p>
      </>
    );
  }
  return (
    <Box sx={{ pb: 4 }}>
      <StoreHeader market={market} heroTag={heroTag} />
      <h1
        style={roles.text('headlineSmall', {
          textAlign: 'center',
          margin: '28px 20px 0',
          ...clampLines(2),
        })}
      >
        {market.name ?? ''}
      </h1>
      <ReviewCard
        label={s.how_would_you_rate_this_market_}
        title={
          <p style={roles.text('titleMedium', { textAlign: 'center' })}>
            {s.how_would_you_rate_this_market_}
          </p>
        }
        review={controller.marketReview}
        hint={s.tell_us_about_this_market}
        busy={controller.postingMarket}
        controller={controller}
        onSubmit={() => {
          // The post is started and not awaited, so the keyboard closes at once instead of waiting
          // for the server. The review is read from the controller at the moment of the tap.
          void controller.addMarketReview(controller.marketReview);
          closeKeyboard();
        }}
      />
      {controller.productsOfOrder.map((product, at) => {
        // Products and their reviews are matched by position, so the two lists must keep the same
        // order. A product with no review at its position is skipped. The key joins position and
        // id, as in '0:A', so a card is not reused for a different product that moves into its
        // place.
        const review = controller.productReviews[at];
        if (review === undefined) return null;
        const name = product.name ?? '';
        return (
          <ReviewCard
            key={`${at}:${product.id ?? ''}`}
            label={name}
            title={<h2 style={roles.text('titleMedium', { textAlign: 'center' })}>{name}</h2>}
            review={review}
            hint={s.tell_us_about_this_product}
            busy={controller.isPostingProduct(product)}
            controller={controller}
            onSubmit={() => {
              // Review and product are the pair captured by this render, so what is sent is the
              // draft this card displays.
              void controller.addProductReview(review, product);
              closeKeyboard();
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Draws the store's picture with the back button and rating laid over it. The chip is anchored to
 * the bottom edge and shifted down by half its height: at 32 pixels, 16 hang below the picture,
 * which the 28 pixel top margin of the store name leaves room for. The hero tag adds the store id
 * to the route's tag, and it must match the tag on the screen the shopper comes from for the two
 * pictures to be paired.
 */
function StoreHeader({ market, heroTag }: { market: Market; heroTag: string }): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  return (
    <Box sx={{ position: 'relative' }}>
      <NetworkImage
        src={market.image.url ?? ''}
        width="100%"
        height={150}
        fit="cover"
        alt={market.name ?? ''}
        heroTag={`${heroTag}${market.id ?? ''}`}
      />
      <IconButton
        aria-label="Voltar"
        onClick={() => void navigator.maybePop()}
        sx={{
          position: 'absolute',
          top: 4,
          left: 4,
          width: 48,
          height: 48,
          bgcolor: roles.color('primary', 0.85),
          '&:hover': { bgcolor: roles.color('primary') },
        }}
      >
        <Icon name="arrowBack" sx={{ color: roles.color('hint') }} />
      </IconButton>
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          transform: 'translate(-50%, 50%)',
        }}
      >
        <RatingChip rate={market.rate ?? '0'} height={32} />
      </Box>
    </Box>
  );
}

/**
 * One card for either a store or a product. The draft lives in the review object, not in the card:
 * taps and typing go to the controller, and the new stars and text are read back from the review
 * on the next render. Without that render the controlled text field would fall back to its old
 * value.
 */
function ReviewCard({
  label,
  title,
  review,
  hint,
  busy,
  controller,
  onSubmit,
}: {
  /** Names the card for assistive technology. */
  label: string;
  /**
   * Passed as an element because the store's title is a paragraph while a product's is a heading.
   */
  title: ReactNode;
  review: Review;
  hint: string;
  /**
   * Turns off only the send button. The stars and the text field still accept changes during a
   * post.
   */
  busy: boolean;
  controller: ReviewsController;
  /**
   * Takes no arguments: the caller already knows which review the card shows and which store or
   * product it belongs to.
   */
  onSubmit: () => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  // The rate is kept as text. '4' gives 4, a missing rate gives 0, and text that does not start
  // with a number gives NaN, which the next line turns into 0 so that no star is filled.
  const rate = Number.parseInt(review.rate ?? '0', 10);
  // Only the icons come from here. The buttons around them are built below, and each compares the
  // stored text with its own number, so at a rate of 3 three stars look filled but just the third
  // button counts as pressed.
  const stars = getStarsList(Number.isNaN(rate) ? 0 : rate, { size: 32 });
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        mx: 2.5,
        mt: 2.5,
        p: 2,
        display: 'grid',
        justifyItems: 'center',
        gap: 1.5,
        borderRadius: '6px',
        bgcolor: roles.color('primary'),
        boxShadow: `0 2px 8px ${roles.color('hint', 0.15)}`,
      }}
    >
      {title}
      <Box sx={{ display: 'flex' }}>
        {STARS.map((k) => (
          <IconButton
            key={k}
            aria-label={k === 1 ? '1 estrela' : `${k} estrelas`}
            aria-pressed={review.rate === String(k)}
            onClick={() => controller.rate(review, k)}
          >
            {stars[k - 1]}
          </IconButton>
        ))}
      </Box>
      <TextField
        variant="outlined"
        fullWidth
        multiline
        maxRows={2}
        placeholder={hint}
        value={review.review ?? ''}
        onChange={(event) => controller.write(review, event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': hint, style: { textAlign: 'center' } },
        }}
      />
      <Button
        variant="contained"
        disableElevation
        color="secondary"
        disabled={busy}
        startIcon={<Icon name="check" />}
        onClick={onSubmit}
        sx={{ color: roles.color('primary'), textTransform: 'none', minHeight: 48, px: 4 }}
      >
        {s.submit}
      </Button>
    </Box>
  );
}

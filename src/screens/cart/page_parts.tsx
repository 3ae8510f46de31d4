// What the cart's pages draw alike: the icon, title and subtitle heading a section, the views of
// a cart not in yet, and the way out of a page that may be the first on the stack.
import Box from '@mui/material/Box';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { PageFailureMessage, PageSpinner } from '../../elements/page_message';
import { useThemeRoles } from '../../elements/theme_roles';
import { TAB_HOME } from '../../routes';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigator';
import type { DeliveryPickupController } from './delivery_pickup_controller';
import { EmptyCartWidget } from './empty_cart_widget';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One line cut with an ellipsis, or up to `count` lines; none: as many as it takes. */
function lines(count: number | undefined): CSSProperties | undefined {
  if (count === undefined) return undefined;
  if (count === 1) return oneLine;
  return {
    display: '-webkit-box',
    WebkitLineClamp: count,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

export function SectionHeading({
  icon,
  title,
  subtitle,
  titleLines = 1,
  subtitleLines,
}: {
  /** Drawn in the hint colour. */
  icon: ReactNode;
  title: string;
  subtitle: string;
  titleLines?: number;
  /** None: the subtitle wraps freely. */
  subtitleLines?: number | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2.5,
        py: 1.5,
        color: roles.color('hint'),
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <h2 style={roles.text('headlineMedium', lines(titleLines))}>{title}</h2>
        <p style={roles.text('bodySmall', lines(subtitleLines))}>{subtitle}</p>
      </Box>
    </Box>
  );
}

/**
 * Where "back" leads from a page that can open first (from a link or a notification): the page
 * below, or with nothing below the home tab, so the system back never leaves the app from here.
 * Returns the bar's back action.
 */
export function useLeaveToHome(): () => void {
  const navigator = useNavigator();
  useBackInterceptor(() => {
    if (navigator.canPop()) return false;
    void navigator.pushReplacementNamed('/Pages', TAB_HOME);
    return true;
  });
  return () => {
    if (navigator.canPop()) void navigator.maybePop();
    else void navigator.pushReplacementNamed('/Pages', TAB_HOME);
  };
}

/**
 * What a page that goes on from the cart draws before the cart's lines are in: the failure with
 * its retry, the empty cart once the load is done, or the spinner. None once there are lines.
 */
export function cartNotInView(controller: DeliveryPickupController): ReactElement | undefined {
  if (controller.loadFailure !== undefined) {
    return (
      <PageFailureMessage
        message={controller.loadFailure}
        onRetry={() => void controller.listenForCarts()}
      />
    );
  }
  if (controller.carts.length > 0) return undefined;
  if (controller.cartLoaded && !controller.loadingCarts) return <EmptyCartWidget />;
  return <PageSpinner />;
}

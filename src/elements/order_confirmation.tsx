// What the pages that place an order as soon as they open draw around it: the confirmation
// frame with its way to the orders, the green badge with its status line, and the view of a
// cart with nothing to order.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement, ReactNode } from 'react';
import { useS } from '../generated/l10n_scope';
import { AppBarTitle, AppBarWidget, BackArrow } from './app_bar';
import { BlockButtonWidget } from './block_button_widget';
import { Icon } from './icons';
import { PageMessage } from './page_message';
import { Scaffold, type ScaffoldKey } from './scaffold';
import { useThemeRoles } from './theme_roles';

export const PROCESSING = 'Processando o seu pedido... Aguarde';
export const NOTHING_TO_ORDER = 'Não tem nenhum item no seu carrinho';
export const START_EXPLORING = 'Comece a Explorar';

/** The badge's green, with white marks on it. */
const BADGE_GREEN = '#2E7D32';
/** Reads at 4.5:1 on white, for the light status line under the badge. */
const STATUS_GREY = '#6B6B6B';

/**
 * The page frame: the confirmation title, a back arrow and a bottom button that both lead to the
 * orders (never simply back: the checkout pages are behind).
 */
export function ConfirmationFrame({
  scaffoldKey,
  toOrders,
  backShown,
  myOrdersShown,
  children,
}: {
  scaffoldKey: ScaffoldKey;
  toOrders: () => void;
  backShown: boolean;
  myOrdersShown: boolean;
  children: ReactNode;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={
        <AppBarWidget
          leading={backShown ? <BackArrow onClick={toOrders} /> : <span />}
          title={<AppBarTitle>{s.confirmation}</AppBarTitle>}
        />
      }
      bottomNavigationBar={
        myOrdersShown ? (
          <Box
            sx={{
              p: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom))',
              display: 'flex',
              boxShadow: `0 -2px 5px ${roles.color('focus', 0.15)}`,
              '& > *': { flex: 1 },
            }}
          >
            <BlockButtonWidget
              color={roles.color('secondary')}
              text={s.my_orders}
              onPressed={toOrders}
            />
          </Box>
        ) : undefined
      }
    >
      {children}
    </Scaffold>
  );
}

/** The order on its way (a spinner in the badge) or placed (a check mark), and its status. */
export function PlacementView({
  placed,
  status,
  space,
  children,
}: {
  placed: boolean;
  status: string;
  /** The room above and below the column. */
  space: { pt: number; pb?: number };
  /** Drawn above the badge. */
  children?: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        px: 3,
        ...space,
      }}
    >
      {children}
      <Box
        aria-hidden
        sx={{
          width: 150,
          height: 150,
          borderRadius: '50%',
          bgcolor: BADGE_GREEN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {placed ? (
          <Icon name="check" sx={{ color: '#fff', fontSize: 90 }} />
        ) : (
          <CircularProgress size={56} sx={{ color: '#fff' }} />
        )}
      </Box>
      <p
        role="status"
        style={roles.text('headlineSmall', { textAlign: 'center', color: STATUS_GREY })}
      >
        {status}
      </p>
    </Box>
  );
}

/** The cart is empty: nothing was placed, and the shopper is offered the stores. */
export function NothingToOrder({ onExplore }: { onExplore: () => void }): ReactElement {
  return <PageMessage message={NOTHING_TO_ORDER} action={START_EXPLORING} onAction={onExplore} />;
}

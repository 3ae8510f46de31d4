// The card payment pages: the cart's amounts, the stored card in its panel (not on the debit
// page), and the confirm button that checks the stored card and opens the confirmation page,
// which places the order.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { CreditCardsPagarmeWidget } from '../../elements/credit_cards_pagarme_widget';
import { Icon } from '../../elements/icons';
import { PageFailureMessage } from '../../elements/page_message';
import { priceText } from '../../elements/price_text';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { CardPaymentController } from './card_payment_controller';
import {
  asaasCard,
  asaasDebit,
  cardPageAmounts,
  confirmCardPage,
  CREDIT_CARD_HEADING,
  mercadoPagoCard,
  PAGARME,
  PAGARME_RECUSADO,
  PAGARME_RETIRADA,
  startCardPage,
  type CardPageKind,
} from './card_payment_kinds';

export const HEADER_TITLE = 'Confirme suas Informações de Pagamento';
/**
 * Takes the place of the standard title on the refused page, where it may run to four lines
 * instead of two.
 */
export const REFUSED_HEADER_TITLE =
  'Seu pagamento foi recusado. Favor atualizar as informações do cartão';
export const HEADER_SUBTITLE = 'Seus dados são armazenados de forma segura';
/**
 * Shown on the debit page instead of the header and card panel.
 */
export const DEBIT_NOTICE =
  'Você será redirecionado ao site da operadora de cartão para realizar o pagamento após confirmar o pedido';
export const DEBIT_NOTE = 'O pedido será liberado somente após a confirmaçao do pagamento.';

/**
 * Cuts text after the given number of lines with an ellipsis. The box display, the vertical
 * orientation and the hidden overflow are needed together; without one of them the line limit has
 * no effect.
 */
function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

export interface CardPaymentPageProps {
  /** Tests hand in a controller over fakes. */
  create?: () => CardPaymentController;
}

/**
 * Starts the loads once mounted, then draws one of four bodies: failure, loading, debit notice or
 * card panel. The totals and the confirm button appear only beside the last two. Confirming hands
 * over to confirmCardPage, which checks the card where the kind needs it and opens the next page.
 */
export function CardPaymentPage({
  kind,
  create = () => new CardPaymentController(),
}: CardPaymentPageProps & { kind: CardPageKind }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(create);
  // Drives how the button looks; the ref beside it is what blocks a repeated tap.
  const [confirming, setConfirming] = useState(false);
  // Changes at once, unlike state: a second tap before the next render would still see confirming
  // as false, but finds this already true.
  const confirmingRef = useRef(false);

  // Sets the pickup flag before loading the cart. Several wrappers build a new kind object on each
  // render, so depending on kind would load the cart and card again every time they render.
  useEffect(() => {
    startCardPage(kind, controller);
    // The kind is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const confirm = async () => {
    // A tap during a running confirmation is dropped, so the confirmation page is not pushed
    // twice.
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    try {
      // Ends when the card is refused or the next page has been pushed, not when that page closes,
      // so the button is held only for the duration of the check.
      await confirmCardPage(kind, controller, navigator);
    } finally {
      // Released in finally, so a confirmation that throws does not leave the button disabled.
      confirmingRef.current = false;
      setConfirming(false);
    }
  };

  // A cart known only in part has no amounts worked out: it is a failure, not a page to pay on.
  const failure = controller.loadFailure;
  // Both conditions matter: with one line present and a failure set, the page still counts as not
  // loaded and offers no amounts and no button.
  const loaded = controller.carts.length > 0 && failure === undefined;
  // The header choice doubles as the mark of the debit page; startCardPage and confirmCardPage use
  // the same test to skip the card.
  const debit = kind.header === 'none';

  let body: ReactElement;
  // Tested before the loading state, because a failed load can leave the cart empty and would
  // otherwise show the spinner with no way to retry.
  if (failure !== undefined) {
    body = (
      <PageFailureMessage message={failure} onRetry={() => void controller.listenForCarts()} />
    );
  } else if (!loaded) {
    // An empty cart also ends up here, since loaded asks for at least one line.
    body = <CircularLoadingWidget height={400} />;
  } else if (debit) {
    body = (
      <Box sx={{ px: 2.5, py: 2, display: 'grid', gap: 2 }}>
        <p style={roles.text('bodyLarge', { fontSize: 18 })}>{DEBIT_NOTICE}</p>
        <p style={roles.text('bodyMedium', { fontSize: 15 })}>{DEBIT_NOTE}</p>
      </Box>
    );
  } else {
    // The refused texts get twice the line limit: four against two for the title, two against one
    // for the subtitle.
    const refused = kind.header === 'refused';
    body = (
      <Box sx={{ pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2.5, pt: 2, pb: 1 }}>
          <Icon name="lock" sx={{ color: roles.color('hint'), mt: 0.5 }} />
          <Box sx={{ minWidth: 0 }}>
            <h2 style={{ ...roles.text('headlineMedium'), ...clamp(refused ? 4 : 2) }}>
              {refused ? REFUSED_HEADER_TITLE : HEADER_TITLE}
            </h2>
            <p style={{ ...roles.text('bodySmall'), ...clamp(refused ? 2 : 1) }}>
              {HEADER_SUBTITLE}
            </p>
          </Box>
        </Box>
        {kind.heading && (
          <h3 style={roles.text('titleMedium', { padding: '8px 20px' })}>{CREDIT_CARD_HEADING}</h3>
        )}
        <CreditCardsPagarmeWidget
          creditCard={controller.creditCardPagarme}
          onChanged={(card) => void controller.storeCreditCardPagarme(card)}
        />
      </Box>
    );
  }

  // The button is disabled both while confirming and while an edited card is being written. A
  // confirmation begun before the write ends is covered as well, as the controller waits for it.
  const totals = loaded ? (
    <TotalsPanel
      controller={controller}
      kind={kind}
      busy={confirming || controller.storingCard}
      onConfirm={() => void confirm()}
      label={kind.button ?? s.confirm_payment}
    />
  ) : null;

  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={<AppBarWidget title={<AppBarTitle>{kind.title}</AppBarTitle>} />}
      bottomNavigationBar={totals ?? undefined}
    >
      {body}
    </Scaffold>
  );
}

/**
 * Keeps no state of its own: the amounts are worked out from the controller on each render, so
 * they follow its cart and pickup flag. It expects a loaded cart, which the page ensures before
 * drawing it.
 */
function TotalsPanel({
  controller,
  kind,
  busy,
  onConfirm,
  label,
}: {
  controller: CardPaymentController;
  kind: CardPageKind;
  /**
   * Disables the button and dims it to 0.6; the amounts stay as they are.
   */
  busy: boolean;
  onConfirm: () => void;
  label: string;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  // The fee row and the total follow separate rules of the kind. With a fee of 7 and a total of
  // 27, the ordinary page shows 7 and 27 for delivery, and 7 and 20 for pickup; the pickup page
  // gives 0 and 20.
  const { fee, total } = cardPageAmounts(kind, controller);
  const row = roles.text('bodyLarge');
  const amount = { ...roles.text('titleMedium'), fontSize: 16 };
  const rowBox = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' };
  return (
    <Box
      data-card-totals=""
      sx={{
        bgcolor: roles.color('primary'),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 -2px 10px rgba(0,0,0,0.15)',
        px: 2.5,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'grid',
        gap: 1,
      }}
    >
      <Box sx={rowBox} data-row="subtotal">
        <span style={row}>{s.subtotal}</span>
        {priceText(controller.subTotal, amount)}
      </Box>
      <Box sx={rowBox} data-row="delivery-fee">
        <span style={row}>{s.delivery_fee}</span>
        {priceText(fee, amount)}
      </Box>
      <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${roles.color('divider')}` }} />
      <Box sx={rowBox} data-row="total">
        <span style={roles.text('titleLarge')}>{s.total}</span>
        {priceText(total, { ...roles.text('titleLarge'), fontSize: 18 })}
      </Box>
      <ButtonBase
        onClick={onConfirm}
        disabled={busy}
        sx={{
          width: '100%',
          minHeight: 48,
          borderRadius: '999px',
          bgcolor: roles.color('secondary'),
          color: roles.readable('#ffffff', roles.color('secondary')),
          fontSize: 16,
          fontWeight: 500,
          opacity: busy ? 0.6 : 1,
        }}
      >
        {label}
      </ButtonBase>
    </Box>
  );
}

/**
 * Leaves the controller's pickup flag untouched, so the total follows whatever the controller
 * already holds.
 */
export function PagarmeWidget(props: CardPaymentPageProps): ReactElement {
  return <CardPaymentPage kind={PAGARME} {...props} />;
}

/**
 * Switches the controller to pickup at the start and sets the store's fee in the cart to 0 just
 * before the confirmation opens.
 */
export function PagarmeRetiradaWidget(props: CardPaymentPageProps): ReactElement {
  return <CardPaymentPage kind={PAGARME_RETIRADA} {...props} />;
}

/**
 * Checks the card and goes on like the ordinary page, but its total never drops the fee, even when
 * the controller is set to pickup.
 */
export function PagarmeCartaoRecusadoWidget(props: CardPaymentPageProps): ReactElement {
  return <CardPaymentPage kind={PAGARME_RECUSADO} {...props} />;
}

/**
 * Left out or passed as undefined, the flag becomes false in each widget that takes it, which
 * means delivery.
 */
export interface RetiradaProps extends CardPaymentPageProps {
  retirada?: boolean | undefined;
}

/**
 * The flag is always given to the kind, so unlike the plain Pagar.me page this one overwrites the
 * controller's pickup flag, also with false.
 */
export function AsaasPaymentWidget({ retirada = false, ...props }: RetiradaProps): ReactElement {
  return <CardPaymentPage kind={asaasCard(retirada)} {...props} />;
}

/**
 * Behaves as the Asaas card page does, heading and routes included; only the method text sent to
 * the confirmation differs.
 */
export function MercadoPagoCardWidget({ retirada = false, ...props }: RetiradaProps): ReactElement {
  return <CardPaymentPage kind={mercadoPagoCard(retirada)} {...props} />;
}

/**
 * No card is loaded or checked, so confirming goes straight on. With pickup, the store's fee in
 * the cart is also set to 0 first, which the Asaas card page does not do.
 */
export function AsaasDebitPaymentWidget({
  retirada = false,
  ...props
}: RetiradaProps): ReactElement {
  return <CardPaymentPage kind={asaasDebit(retirada)} {...props} />;
}

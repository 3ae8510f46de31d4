// The older saved card (number, expiry, code), as the legacy checkout page shows it, and its
// "Editar" dialog. Neither stores anything: Save writes into the given card and calls back.
import type { ReactElement } from 'react';
import { useS } from '../generated/l10n_scope';
import { isCardNumber, isCvc, isExpiry } from '../helpers/card_checks';
import type { CreditCard } from '../models/credit_card';
import { cardExpiry, CardFields, cardText, type FieldRule } from './card_fields';
import {
  CardEditButton,
  CardPicture,
  CardSettingsDialog,
  CreditCardFace,
} from './credit_card_face';

/**
 * Shows a card with three editable values on the shared face and edits it through the shared
 * dialog frame. The form's rules are tied to the given card object: Save checks all three, writes
 * them in place and calls back with that same object, while Cancel leaves it as it was. The caller
 * must render again for the face to show the new values.
 */
export function CreditCardsWidget({
  creditCard,
  onChanged,
}: {
  creditCard: CreditCard;
  onChanged: (card: CreditCard) => void;
}): ReactElement {
  return (
    <CreditCardFace
      picture={<CardPicture brand="visa" />}
      editButton={
        <PaymentSettingsDialog creditCard={creditCard} onChanged={() => onChanged(creditCard)} />
      }
      number={creditCard.stripeNumber}
      expMonth={creditCard.stripeExpMonth}
      expYear={creditCard.stripeExpYear}
    />
  );
}

/**
 * Supplies only the button and a recipe for the form; the form receives its close function from
 * the dialog that shows it.
 */
export function PaymentSettingsDialog({
  creditCard,
  onChanged,
}: {
  creditCard: CreditCard;
  onChanged: () => void;
}): ReactElement {
  return (
    <CardEditButton
      form={(close) => (
        <PaymentSettingsForm creditCard={creditCard} onChanged={onChanged} close={close} />
      )}
    />
  );
}

/**
 * Sets up the frame only. CardSettingsDialog validates, saves, calls onChanged and closes, in that
 * order.
 */
export function PaymentSettingsForm({
  creditCard: card,
  onChanged,
  close,
}: {
  creditCard: CreditCard;
  onChanged: () => void;
  close: () => void;
}): ReactElement {
  const s = useS();
  return (
    <CardSettingsDialog
      icon="person"
      title={s.payment_settings}
      width="min(360px, 90vw)"
      onChanged={onChanged}
      close={close}
    >
      <OlderCardFields card={card} />
    </CardSettingsDialog>
  );
}

/**
 * The expiry is one input over two properties: month '01' and year '29' open as '01/29', and a
 * save splits the text again.
 */
function OlderCardFields({ card }: { card: CreditCard }): ReactElement {
  const s = useS();
  const rules = (): FieldRule[] => [
    {
      label: s.number,
      hint: '4242 4242 4242 4242',
      numeric: true,
      secret: true,
      ...cardText(card, 'stripeNumber'),
      accepted: isCardNumber,
      message: s.not_a_valid_number,
    },
    {
      label: s.exp_date,
      hint: 'mm/yy',
      secret: true,
      ...cardExpiry(card, 'stripeExpMonth', 'stripeExpYear'),
      accepted: isExpiry,
      message: s.not_a_valid_date,
    },
    {
      label: s.cvc,
      hint: '253',
      numeric: true,
      secret: true,
      hidden: true,
      ...cardText(card, 'stripeCvc'),
      accepted: isCvc,
      message: s.not_a_valid_cvc,
    },
  ];
  return <CardFields rules={rules} />;
}

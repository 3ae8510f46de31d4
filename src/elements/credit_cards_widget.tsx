// The older saved card (number, expiry, code), as the legacy checkout page shows it, and its
// "Editar" dialog. Neither stores anything: Save writes into the given card and calls back.
import Button from '@mui/material/Button';
import { useState, type ReactElement } from 'react';
import { useS } from '../generated/l10n_scope';
import { isCardNumber, isCvc, isExpiry, splitExpiry } from '../helpers/card_checks';
import type { CreditCard } from '../models/credit_card';
import { useNavigator } from '../toolkit/navigator';
import { CardPicture, CardSettingsDialog, CardTextField, CreditCardFace } from './credit_card_face';
import { useFormField } from './form';
import { useThemeRoles } from './theme_roles';

export function CreditCardsWidget({
  creditCard,
  onChanged,
}: {
  creditCard: CreditCard;
  onChanged: (card: CreditCard) => void;
}): ReactElement {
  const s = useS();
  return (
    <CreditCardFace
      picture={<CardPicture brand="visa" />}
      editButton={
        <PaymentSettingsDialog creditCard={creditCard} onChanged={() => onChanged(creditCard)} />
      }
      number={creditCard.stripeNumber}
      expMonth={creditCard.stripeExpMonth}
      expYear={creditCard.stripeExpYear}
      texts={{ cardNumber: s.card_number, expiryDate: s.expiry_date, cvv: s.cvv }}
    />
  );
}

export function PaymentSettingsDialog({
  creditCard,
  onChanged,
}: {
  creditCard: CreditCard;
  onChanged: () => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const open = () =>
    void navigator.showDialog((close) => (
      <PaymentSettingsForm creditCard={creditCard} onChanged={onChanged} close={close} />
    ));
  return (
    <Button
      variant="text"
      onClick={open}
      sx={{ minWidth: 64, minHeight: 48, textTransform: 'none', color: roles.color('hint') }}
    >
      <span style={roles.text('bodyMedium')}>{s.edit}</span>
    </Button>
  );
}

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

function OlderCardFields({ card }: { card: CreditCard }): ReactElement {
  const s = useS();
  // Read once per opening: each opening starts from the card's current values.
  const [initial] = useState(() => ({
    number: card.stripeNumber,
    expiry: card.stripeExpMonth === '' ? '' : `${card.stripeExpMonth}/${card.stripeExpYear}`,
    cvc: card.stripeCvc,
  }));
  const number = useFormField({
    initialValue: initial.number,
    validator: (value) => (isCardNumber(value) ? undefined : s.not_a_valid_number),
    onSaved: (value) => (card.stripeNumber = value),
  });
  const expiry = useFormField({
    initialValue: initial.expiry,
    validator: (value) => (isExpiry(value) ? undefined : s.not_a_valid_date),
    onSaved: (value) => {
      const { month, year } = splitExpiry(value);
      card.stripeExpMonth = month;
      card.stripeExpYear = year;
    },
  });
  const cvc = useFormField({
    initialValue: initial.cvc,
    validator: (value) => (isCvc(value) ? undefined : s.not_a_valid_cvc),
    onSaved: (value) => (card.stripeCvc = value),
  });
  return (
    <>
      <CardTextField
        label={s.number}
        hint="4242 4242 4242 4242"
        numeric
        secret
        value={number.value}
        onChange={number.setValue}
        errorText={number.errorText}
      />
      <CardTextField
        label={s.exp_date}
        hint="mm/yy"
        secret
        value={expiry.value}
        onChange={expiry.setValue}
        errorText={expiry.errorText}
      />
      <CardTextField
        label={s.cvc}
        hint="253"
        numeric
        secret
        hidden
        value={cvc.value}
        onChange={cvc.setValue}
        errorText={cvc.errorText}
      />
    </>
  );
}

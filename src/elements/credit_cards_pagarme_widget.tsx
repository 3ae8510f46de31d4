// The saved card with billing data, as the card payment pages show it, and its "Editar" dialog.
// Neither stores anything: Save writes the accepted values into the given card and calls back,
// and the page's controller stores it.
import type { ReactElement } from 'react';
import { useS } from '../generated/l10n_scope';
import { isCardNumber, isCvc, isExpiry } from '../helpers/card_checks';
import type { CreditCardPagarme } from '../models/credit_card';
import { cardExpiry, CardFields, cardText, type FieldRule } from './card_fields';
import {
  CardEditButton,
  CardPicture,
  CardSettingsDialog,
  CreditCardFace,
} from './credit_card_face';

/**
 * Puts a card on the shared face with an edit button, whose dialog holds thirteen fields. Each
 * field is described by a rule: label, hint, its link to the card, the check and the message. Face
 * and form work on the same card object; the dialog frame validates the fields, has them write
 * into that object and then calls back. As the object is changed in place, the page must render
 * again for the face to show the new values.
 */
export const CARD_DIALOG_TITLE = 'Cadastrar Cartão';

/**
 * The dialog's callback takes no argument, so it is wrapped here to hand the caller the card.
 */
export function CreditCardsPagarmeWidget({
  creditCard,
  onChanged,
}: {
  creditCard: CreditCardPagarme;
  /**
   * Receives the very object that was passed in, already changed, and not a copy.
   */
  onChanged: (card: CreditCardPagarme) => void;
}): ReactElement {
  return (
    <CreditCardFace
      picture={<CardPicture brand="card" />}
      editButton={
        <PaymentSettingsPagarmeDialog
          creditCard={creditCard}
          onChanged={() => onChanged(creditCard)}
        />
      }
      number={creditCard.pagarmeNumber}
      expMonth={creditCard.pagarmeExpMonth}
      expYear={creditCard.pagarmeExpYear}
    />
  );
}

/** The "Editar" button; it opens the card form over the page. */
export function PaymentSettingsPagarmeDialog({
  creditCard,
  onChanged,
}: {
  creditCard: CreditCardPagarme;
  onChanged: () => void;
}): ReactElement {
  return (
    <CardEditButton
      form={(close) => (
        <PaymentSettingsPagarmeForm creditCard={creditCard} onChanged={onChanged} close={close} />
      )}
    />
  );
}

/**
 * Trims for the count only: ' MG ' counts as 2, but the text itself is left unchanged here.
 */
const trimmedLength = (value: string) => value.trim().length;

/**
 * The fields are children of the dialog frame, so its Save button can validate and save them as
 * one form.
 */
export function PaymentSettingsPagarmeForm({
  creditCard,
  onChanged,
  close,
}: {
  creditCard: CreditCardPagarme;
  onChanged: () => void;
  close: () => void;
}): ReactElement {
  return (
    <CardSettingsDialog
      icon="lock"
      title={CARD_DIALOG_TITLE}
      width="min(400px, 94vw)"
      onChanged={onChanged}
      close={close}
    >
      <PagarmeFields creditCard={creditCard} />
    </CardSettingsDialog>
  );
}

/**
 * The rules stand in the order in which the inputs appear. CardFields gets a function instead of a
 * finished list, so the rules can be built again from the card and the current texts.
 */
function PagarmeFields({ creditCard: card }: { creditCard: CreditCardPagarme }): ReactElement {
  const s = useS();
  const rules = (): FieldRule[] => [
    {
      label: 'CPF',
      hint: '12345678910',
      numeric: true,
      secret: true,
      ...cardText(card, 'cpf'),
      // Punctuation counts as well: '52998224725' has 11 characters and passes, '529.982.247-25'
      // has 14 and is refused.
      accepted: (v) => trimmedLength(v) === 11,
      message: s.not_a_valid_number,
    },
    {
      label: 'Nome Completo',
      hint: 'Nome Completo do Titular do Cartão',
      autoComplete: 'name',
      ...cardText(card, 'nome'),
      // Needs at least 4 characters: 'Ana' is refused, and so is 'Ana ' because outer blanks don't
      // count.
      accepted: (v) => trimmedLength(v) > 3,
      message: 'Digite o seu nome completo',
    },
    {
      label: 'CEP',
      hint: '33333333',
      numeric: true,
      autoComplete: 'postal-code',
      ...cardText(card, 'enderecoCep'),
      // '38400100' passes with 8 characters, while '38400-100' has 9 and is refused.
      accepted: (v) => trimmedLength(v) === 8,
      message: 'Digite o cep sem pontos ou traços',
    },
    {
      label: 'Endereço do Titular',
      hint: 'Rua Um Dois Tres',
      autoComplete: 'address-line1',
      ...cardText(card, 'enderecoEndereco'),
      // At least 3 characters, so 'Rua' is just enough.
      accepted: (v) => trimmedLength(v) > 2,
      message: 'Digite o logradouro corretamente',
    },
    {
      label: 'Número',
      hint: 'Número da Casa/Apto',
      ...cardText(card, 'enderecoNumero'),
      // Not limited to digits, so 'S/N' passes as well as '100'; a lone blank counts as 0 and is
      // refused.
      accepted: (v) => trimmedLength(v) > 0,
      message: 'Digite o número corretamnte',
    },
    {
      label: 'Complemento',
      hint: 'Complemento (opcional)',
      ...cardText(card, 'enderecoComplemento'),
      // The one optional field: since even empty text passes, it needs no message.
      accepted: () => true,
      message: undefined,
    },
    {
      label: 'Estado',
      hint: 'Ex: MG',
      ...cardText(card, 'enderecoUf'),
      // Only the length counts: 'MG' passes, 'Minas' does not.
      accepted: (v) => trimmedLength(v) === 2,
      message: 'Digite a UF com 2 digitos',
    },
    {
      label: 'Cidade',
      hint: 'Cidade do Endereço',
      ...cardText(card, 'enderecoCidade'),
      accepted: (v) => trimmedLength(v) > 0,
      message: 'Digite a cidade',
    },
    {
      label: 'Bairro',
      hint: 'Bairro do Endereço',
      ...cardText(card, 'enderecoBairro'),
      accepted: (v) => trimmedLength(v) > 0,
      message: 'Digite o bairro do endereço',
    },
    {
      label: 'Número do Cartão',
      hint: '4242 4242 4242 4242',
      numeric: true,
      secret: true,
      ...cardText(card, 'pagarmeNumber'),
      accepted: isCardNumber,
      message: 'Digite o número do cartão completo (somente numeros)',
    },
    {
      label: 'Nome no Cartão',
      hint: 'MARIA S OLIVEIRA',
      autoComplete: 'cc-name',
      ...cardText(card, 'pagarmeName'),
      accepted: (v) => trimmedLength(v) > 3,
      message: 'Digite o nome como está no cartão',
    },
    {
      label: s.exp_date,
      hint: 'mm/yy',
      secret: true,
      ...cardExpiry(card, 'pagarmeExpMonth', 'pagarmeExpYear'),
      accepted: isExpiry,
      message: 'Digite a data de expiração no formato mes/ano com 2 digitos',
    },
    {
      label: s.cvc,
      hint: '123',
      numeric: true,
      secret: true,
      hidden: true,
      ...cardText(card, 'pagarmeCvc'),
      accepted: isCvc,
      message: 'Digite o cvc válido',
    },
  ];
  return <CardFields rules={rules} />;
}

// The saved card with billing data, as the card payment pages show it, and its "Editar" dialog.
// Neither stores anything: Save writes the accepted values into the given card and calls back,
// and the page's controller stores it.
import Button from '@mui/material/Button';
import { useState, type ReactElement } from 'react';
import { useS } from '../generated/l10n_scope';
import { isCardNumber, isCvc, isExpiry, splitExpiry } from '../helpers/card_checks';
import type { CreditCardPagarme } from '../models/credit_card';
import { useNavigator } from '../toolkit/navigator';
import { CardPicture, CardSettingsDialog, CardTextField, CreditCardFace } from './credit_card_face';
import { useFormField } from './form';
import { useThemeRoles } from './theme_roles';

export const CARD_DIALOG_TITLE = 'Cadastrar Cartão';

export function CreditCardsPagarmeWidget({
  creditCard,
  onChanged,
}: {
  creditCard: CreditCardPagarme;
  onChanged: (card: CreditCardPagarme) => void;
}): ReactElement {
  const s = useS();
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
      texts={{ cardNumber: s.card_number, expiryDate: s.expiry_date, cvv: s.cvv }}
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
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const open = () =>
    void navigator.showDialog((close) => (
      <PaymentSettingsPagarmeForm creditCard={creditCard} onChanged={onChanged} close={close} />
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

const trimmedLength = (value: string) => value.trim().length;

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

interface FieldRule {
  label: string;
  hint: string;
  numeric?: boolean;
  autoComplete?: string;
  secret?: boolean;
  hidden?: boolean;
  initial: string;
  accepted: (value: string) => boolean;
  message: string | undefined;
  save: (value: string) => void;
}

function RuledField({ rule }: { rule: FieldRule }): ReactElement {
  const field = useFormField({
    initialValue: rule.initial,
    validator: (value) => (rule.accepted(value) ? undefined : rule.message),
    onSaved: rule.save,
  });
  return (
    <CardTextField
      label={rule.label}
      hint={rule.hint}
      value={field.value}
      onChange={field.setValue}
      errorText={field.errorText}
      numeric={rule.numeric ?? false}
      {...(rule.autoComplete === undefined ? {} : { autoComplete: rule.autoComplete })}
      secret={rule.secret ?? false}
      hidden={rule.hidden ?? false}
    />
  );
}

function PagarmeFields({ creditCard: card }: { creditCard: CreditCardPagarme }): ReactElement {
  const s = useS();
  // Read once per opening: each opening starts from the card's current values.
  const [rules] = useState<FieldRule[]>(() => [
    {
      label: 'CPF',
      hint: '12345678910',
      numeric: true,
      secret: true,
      initial: card.cpf,
      accepted: (v) => trimmedLength(v) === 11,
      message: s.not_a_valid_number,
      save: (v) => (card.cpf = v),
    },
    {
      label: 'Nome Completo',
      hint: 'Nome Completo do Titular do Cartão',
      autoComplete: 'name',
      initial: card.nome,
      accepted: (v) => trimmedLength(v) > 3,
      message: 'Digite o seu nome completo',
      save: (v) => (card.nome = v),
    },
    {
      label: 'CEP',
      hint: '33333333',
      numeric: true,
      autoComplete: 'postal-code',
      initial: card.enderecoCep,
      accepted: (v) => trimmedLength(v) === 8,
      message: 'Digite o cep sem pontos ou traços',
      save: (v) => (card.enderecoCep = v),
    },
    {
      label: 'Endereço do Titular',
      hint: 'Rua Um Dois Tres',
      autoComplete: 'address-line1',
      initial: card.enderecoEndereco,
      accepted: (v) => trimmedLength(v) > 2,
      message: 'Digite o logradouro corretamente',
      save: (v) => (card.enderecoEndereco = v),
    },
    {
      label: 'Número',
      hint: 'Número da Casa/Apto',
      initial: card.enderecoNumero,
      accepted: (v) => trimmedLength(v) > 0,
      message: 'Digite o número corretamnte',
      save: (v) => (card.enderecoNumero = v),
    },
    {
      label: 'Complemento',
      hint: 'Complemento (opcional)',
      initial: card.enderecoComplemento,
      accepted: () => true,
      message: undefined,
      save: (v) => (card.enderecoComplemento = v),
    },
    {
      label: 'Estado',
      hint: 'Ex: MG',
      initial: card.enderecoUf,
      accepted: (v) => trimmedLength(v) === 2,
      message: 'Digite a UF com 2 digitos',
      save: (v) => (card.enderecoUf = v),
    },
    {
      label: 'Cidade',
      hint: 'Cidade do Endereço',
      initial: card.enderecoCidade,
      accepted: (v) => trimmedLength(v) > 0,
      message: 'Digite a cidade',
      save: (v) => (card.enderecoCidade = v),
    },
    {
      label: 'Bairro',
      hint: 'Bairro do Endereço',
      initial: card.enderecoBairro,
      accepted: (v) => trimmedLength(v) > 0,
      message: 'Digite o bairro do endereço',
      save: (v) => (card.enderecoBairro = v),
    },
    {
      label: 'Número do Cartão',
      hint: '4242 4242 4242 4242',
      numeric: true,
      secret: true,
      initial: card.pagarmeNumber,
      accepted: isCardNumber,
      message: 'Digite o número do cartão completo (somente numeros)',
      save: (v) => (card.pagarmeNumber = v),
    },
    {
      label: 'Nome no Cartão',
      hint: 'MARIA S OLIVEIRA',
      autoComplete: 'cc-name',
      initial: card.pagarmeName,
      accepted: (v) => trimmedLength(v) > 3,
      message: 'Digite o nome como está no cartão',
      save: (v) => (card.pagarmeName = v),
    },
    {
      label: s.exp_date,
      hint: 'mm/yy',
      secret: true,
      initial: card.pagarmeExpMonth === '' ? '' : `${card.pagarmeExpMonth}/${card.pagarmeExpYear}`,
      accepted: isExpiry,
      message: 'Digite a data de expiração no formato mes/ano com 2 digitos',
      save: (v) => {
        const { month, year } = splitExpiry(v);
        card.pagarmeExpMonth = month;
        card.pagarmeExpYear = year;
      },
    },
    {
      label: s.cvc,
      hint: '123',
      numeric: true,
      secret: true,
      hidden: true,
      initial: card.pagarmeCvc,
      accepted: isCvc,
      message: 'Digite o cvc válido',
      save: (v) => (card.pagarmeCvc = v),
    },
  ]);
  return (
    <>
      {rules.map((rule) => (
        <RuledField key={rule.label} rule={rule} />
      ))}
    </>
  );
}

// The form in which the shopper completes or edits one delivery address. It works on a copy:
// the given record is changed by the back end's reply, never by the form itself.
import { useMaskito } from '@maskito/react';
import type { MaskitoOptions } from '@maskito/core';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useId, useRef, useState, type ReactElement } from 'react';
import { CheckboxFormField } from '../../elements/checkbox_form_field';
import { DialogCard, DialogHeading } from '../../elements/dialog_card';
import { Form, FormKey } from '../../elements/form';
import { Icon } from '../../elements/icons';
import { ERROR_COLOR, useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { Address } from '../../models/address';
import { Bairro } from '../../models/market';
import type { Setting } from '../../models/setting';
import { setting } from '../../repository/settings_repository';
import type { NavigatorState } from '../../toolkit/navigator';
import { addressFailureText } from './delivery_addresses_controller';

export const INVALID_DESCRIPTION = 'Descrição não é válida';
export const INVALID_STREET = 'Digite o nome da rua';
export const INVALID_NUMBER = 'Digite o número do endereço';
export const INVALID_NEIGHBOURHOOD = 'Escolha um bairro';
export const INVALID_CITY = 'Digite o nome da cidade';
export const INVALID_STATE = 'Estado não é válido';
export const INVALID_CEP = 'CEP não é válido';
export const MAKE_DEFAULT = 'Tornar endereço padrão';

/** A copy the form may change freely; its neighbourhood is a record of its own. */
export function copyAddress(address: Address): Address {
  const copy = Object.assign(new Address(), address);
  copy.bairro = Object.assign(new Bairro(), address.bairro);
  return copy;
}

/**
 * The neighbourhood the form opens with, written into the copy: the address's own when it has an
 * id, else the chosen city's of the same name (ignoring case), whose id the copy takes; with no
 * match the copy's neighbourhood is emptied. Without a chosen city nothing is chosen or changed.
 */
export function preselectNeighbourhood(
  address: Address,
  settings: Pick<Setting, 'selectedCidade'>,
): Bairro | undefined {
  if (address.bairro.id !== undefined) return address.bairro;
  const city = settings.selectedCidade;
  if (city === undefined) return undefined;
  const name = (address.bairro.nome ?? '').toLowerCase();
  const found = city.bairros.find((bairro) => (bairro.nome ?? '').toLowerCase() === name);
  if (found) {
    address.bairro.id = found.id;
    return found;
  }
  address.bairro.id = undefined;
  address.bairro.nome = '';
  return undefined;
}

/** The city's neighbourhoods whose name holds the search text, ignoring case. */
export function neighbourhoodsMatching(
  settings: Pick<Setting, 'selectedCidade'>,
  search: string,
): Bairro[] {
  const all = settings.selectedCidade?.bairros ?? [];
  const wanted = search.toLowerCase();
  return wanted === '' ? all : all.filter((b) => (b.nome ?? '').toLowerCase().includes(wanted));
}

export interface AddressFields {
  description: string;
  rua: string;
  numero: string;
  cidade: string;
  estado: string;
  cep: string;
  complemento: string;
}

export type FieldErrors = Partial<Record<keyof AddressFields | 'bairro', string>>;

/** The rules Save applies; an empty result means the form may be saved. */
export function validateAddress(fields: AddressFields, bairro: Bairro | undefined): FieldErrors {
  const errors: FieldErrors = {};
  if (fields.description.trim() === '') errors.description = INVALID_DESCRIPTION;
  if (fields.rua.trim().length < 2) errors.rua = INVALID_STREET;
  if (fields.numero.trim() === '') errors.numero = INVALID_NUMBER;
  if (bairro === undefined) errors.bairro = INVALID_NEIGHBOURHOOD;
  if (fields.cidade !== '' && fields.cidade.trim().length < 2) errors.cidade = INVALID_CITY;
  if (fields.estado !== '' && fields.estado.trim().length !== 2) errors.estado = INVALID_STATE;
  if (fields.cep !== '' && fields.cep.trim().length !== 9) errors.cep = INVALID_CEP;
  return errors;
}

const initial = (value: string | undefined): string => value ?? '';

const CEP_MASK: MaskitoOptions = {
  mask: [/\d/, /\d/, /\d/, /\d/, /\d/, '-', /\d/, /\d/, /\d/],
};
const DIGITS_MASK: MaskitoOptions = { mask: /^\d*$/ };

export interface DeliveryAddressDialogOptions {
  onCanceled?: () => void;
  /** True by default: Save closes the dialog and does not wait for `onChanged`. */
  autoClose?: boolean;
  settings?: Pick<Setting, 'selectedCidade'>;
}

/** Given the saved copy; a rejection keeps the dialog open (when it waits) and says why. */
export type AddressSaved = (address: Address) => unknown;

/**
 * Shows the address form at once on `context`. Save validates, writes the form into a copy of
 * `address` and hands the copy to `onChanged`; the caller sends it and, once the back end has
 * accepted it, takes the reply. Without `autoClose` the dialog shows a spinner until `onChanged`
 * has finished and stays open: the caller closes it on success; a failure is shown in the form.
 */
export class DeliveryAddressDialog {
  readonly formKey = new FormKey();
  /** The copy the form writes into. */
  readonly edited: Address;
  /** Completes when the dialog has closed. */
  readonly closed: Promise<unknown>;
  private closeDialog: () => void = () => {};

  constructor(
    readonly address: Address | undefined,
    readonly context: NavigatorState,
    readonly onChanged: AddressSaved,
    { onCanceled, autoClose = true, settings = setting.value }: DeliveryAddressDialogOptions = {},
  ) {
    this.edited = copyAddress(address ?? new Address());
    const preselected = preselectNeighbourhood(this.edited, settings);
    this.closed = context.showDialog(
      (close) => {
        this.closeDialog = () => close();
        return (
          <AddressForm
            dialog={this}
            settings={settings}
            preselected={preselected}
            autoClose={autoClose}
            onCancel={() => {
              onCanceled?.();
              close();
            }}
          />
        );
      },
      { barrierDismissible: false },
    );
  }

  close(): void {
    this.closeDialog();
  }
}

function MaskedField({
  mask,
  value,
  onValue,
  ...props
}: {
  mask: MaskitoOptions;
  value: string;
  onValue: (value: string) => void;
  label: string;
  placeholder: string;
  error: string | undefined;
  maxLength?: number;
}): ReactElement {
  const ref = useMaskito({ options: mask });
  return (
    <AddressTextField
      {...props}
      value={value}
      onValue={onValue}
      inputRef={ref}
      inputMode="numeric"
    />
  );
}

function AddressTextField({
  label,
  placeholder,
  value,
  onValue,
  error,
  maxLength,
  inputRef,
  inputMode,
}: {
  label: string;
  placeholder: string;
  value: string;
  onValue: (value: string) => void;
  error: string | undefined;
  maxLength?: number | undefined;
  inputRef?: ((element: HTMLElement | null) => void) | undefined;
  inputMode?: 'numeric' | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      placeholder={placeholder}
      value={value}
      // onInput, so the masks' corrections reach the state too.
      onInput={(event) => onValue((event.target as HTMLInputElement).value)}
      onChange={(event) => onValue(event.target.value)}
      error={error !== undefined}
      helperText={error}
      inputRef={inputRef}
      slotProps={{
        inputLabel: { shrink: true, sx: { color: roles.color('hint') } },
        htmlInput: { maxLength, inputMode },
        input: {
          sx: {
            '& input::placeholder': { color: roles.color('focus'), opacity: 0.4 },
            '&:before': { borderBottomColor: roles.color('hint', 0.2) },
            '&:after': { borderBottomColor: roles.color('hint') },
          },
        },
      }}
    />
  );
}

function AddressForm({
  dialog,
  settings,
  preselected,
  autoClose,
  onCancel,
}: {
  dialog: DeliveryAddressDialog;
  settings: Pick<Setting, 'selectedCidade'>;
  preselected: Bairro | undefined;
  autoClose: boolean;
  onCancel: () => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const titleId = useId();
  const edited = dialog.edited;
  const [fields, setFields] = useState<AddressFields>(() => ({
    description: initial(edited.description),
    rua: initial(edited.rua),
    numero: initial(edited.numero),
    cidade: initial(edited.cidade),
    estado: initial(edited.estado),
    cep: initial(edited.cep),
    complemento: initial(edited.complemento),
  }));
  const [bairro, setBairro] = useState<Bairro | undefined>(preselected);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const isDefault = useRef(edited.isDefault ?? false);

  // A field's value, typing into it, and the error Save found in it.
  const bound = (key: keyof AddressFields) => ({
    value: fields[key],
    onValue: (value: string) => setFields((current) => ({ ...current, [key]: value })),
    error: errors[key],
  });

  const save = async () => {
    const found = validateAddress(fields, bairro);
    setErrors(found);
    if (Object.keys(found).length > 0 || bairro === undefined) return;
    dialog.formKey.currentState?.save();
    Object.assign(edited, fields);
    edited.bairro.nome = bairro.nome;
    edited.bairro.id = bairro.id;
    edited.isDefault = isDefault.current;
    setFailure(undefined);
    if (autoClose) {
      void Promise.resolve()
        .then(() => dialog.onChanged(edited))
        .catch(() => undefined);
      dialog.close();
      return;
    }
    setSaving(true);
    try {
      await dialog.onChanged(edited);
    } catch (error) {
      setFailure(addressFailureText(error));
    } finally {
      setSaving(false);
    }
  };

  const chooseNeighbourhood = () =>
    void dialog.context
      .showDialog((close) => (
        <NeighbourhoodPicker
          settings={settings}
          chosen={bairro}
          onChoose={(choice) => close(choice)}
          onClose={() => close()}
        />
      ))
      .then((choice) => {
        if (choice instanceof Bairro) setBairro(choice);
      });

  return (
    <DialogCard titleId={titleId} width="min(400px, 92vw)" maxHeight="92vh" sx={{ p: 2.5 }}>
      <DialogHeading id={titleId} icon="place">
        {s.add_delivery_address}
      </DialogHeading>
      <Form formKey={dialog.formKey}>
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <AddressTextField
            label={s.description}
            placeholder={s.home_address}
            {...bound('description')}
          />
          <AddressTextField label="Rua" placeholder="Rua" {...bound('rua')} />
          <MaskedField
            mask={DIGITS_MASK}
            label="Número"
            placeholder="Número"
            {...bound('numero')}
          />
          <NeighbourhoodField chosen={bairro} error={errors.bairro} onOpen={chooseNeighbourhood} />
          <AddressTextField label="Cidade" placeholder="Cidade" {...bound('cidade')} />
          <AddressTextField
            label="Estado"
            placeholder="Estado"
            {...bound('estado')}
            maxLength={2}
          />
          <MaskedField
            mask={CEP_MASK}
            label="CEP"
            placeholder="CEP"
            {...bound('cep')}
            maxLength={9}
          />
          <AddressTextField label="Complemento" placeholder="Apto. 135" {...bound('complemento')} />
          <CheckboxFormField
            title={MAKE_DEFAULT}
            initialValue={edited.isDefault ?? false}
            onSaved={(value) => (isDefault.current = value)}
          />
        </Box>
      </Form>
      {failure !== undefined && (
        <p role="alert" style={roles.text('bodyMedium', { color: ERROR_COLOR, marginTop: 8 })}>
          {failure}
        </p>
      )}
      <Box
        sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, mt: 2 }}
      >
        {!saving && (
          <Button onClick={onCancel} sx={{ minHeight: 48, color: roles.color('hint') }}>
            {s.cancel}
          </Button>
        )}
        {saving ? (
          <Box sx={{ minWidth: 64, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress
              size={20}
              aria-label={s.save}
              sx={{ color: roles.color('secondary') }}
            />
          </Box>
        ) : (
          <Button
            onClick={() => void save()}
            sx={{ minHeight: 48, color: roles.color('secondary') }}
          >
            {s.save}
          </Button>
        )}
      </Box>
    </DialogCard>
  );
}

function NeighbourhoodField({
  chosen,
  error,
  onOpen,
}: {
  chosen: Bairro | undefined;
  error: string | undefined;
  onOpen: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  const labelId = useId();
  const valueId = useId();
  return (
    <Box>
      <div
        id={labelId}
        style={roles.text('bodySmall', { color: roles.color('hint'), fontSize: 12 })}
      >
        Bairro
      </div>
      <ButtonBase
        aria-labelledby={`${labelId} ${valueId}`}
        aria-haspopup="dialog"
        onClick={onOpen}
        sx={{
          width: '100%',
          minHeight: 48,
          justifyContent: 'space-between',
          borderBottom: `1px solid ${error ? ERROR_COLOR : roles.color('hint', 0.2)}`,
        }}
      >
        <span
          id={valueId}
          data-neighbourhood=""
          style={roles.text('bodyLarge', chosen ? {} : { color: roles.color('focus', 0.4) })}
        >
          {chosen?.nome ?? 'Bairro'}
        </span>
        <Icon name="arrowForward" sx={{ fontSize: 18, color: roles.color('focus') }} />
      </ButtonBase>
      {error !== undefined && (
        <div style={roles.text('bodySmall', { color: ERROR_COLOR, fontSize: 12, marginTop: 3 })}>
          {error}
        </div>
      )}
    </Box>
  );
}

function NeighbourhoodPicker({
  settings,
  chosen,
  onChoose,
  onClose,
}: {
  settings: Pick<Setting, 'selectedCidade'>;
  chosen: Bairro | undefined;
  onChoose: (bairro: Bairro) => void;
  onClose: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  const [search, setSearch] = useState('');
  const offered = neighbourhoodsMatching(settings, search);
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Bairro"
      sx={{
        bgcolor: roles.color('primary'),
        borderRadius: '4px',
        boxShadow: 24,
        width: 'min(500px, 92vw)',
        maxHeight: 'min(600px, 90vh)',
        display: 'flex',
        flexDirection: 'column',
        p: 2,
        gap: 1,
      }}
    >
      <TextField
        autoFocus
        label="Buscar"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <Box role="listbox" aria-label="Bairros" sx={{ overflowY: 'auto', flex: 1 }}>
        {offered.map((bairro, at) => {
          const selected = chosen !== undefined && chosen.id === bairro.id;
          return (
            <ButtonBase
              key={`${bairro.id ?? ''}-${at}`}
              role="option"
              aria-selected={selected}
              onClick={() => onChoose(bairro)}
              sx={{
                display: 'flex',
                justifyContent: 'flex-start',
                width: '100%',
                minHeight: 48,
                px: 1.5,
                bgcolor: selected ? roles.color('secondary', 0.12) : undefined,
              }}
            >
              <span style={roles.text('bodyLarge')}>{bairro.nome}</span>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={onClose} sx={{ minHeight: 48, color: roles.color('hint') }}>
          Fechar
        </Button>
      </Box>
    </Box>
  );
}

// The card dialogs' fields, each drawn from one rule: its label and hint, how it is typed, when
// its value is accepted, and where Save writes it in the card.
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import { splitExpiry } from '../helpers/card_checks';
import { useFormField } from './form';

/** A dialog field: floating label, hint while empty, underline, its message under it. */
export function CardTextField({
  label,
  hint,
  value,
  onChange,
  errorText,
  numeric = false,
  autoComplete,
  secret = false,
  hidden = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  errorText: string | undefined;
  numeric?: boolean;
  autoComplete?: string;
  /** Kept out of the browser's form memory. */
  secret?: boolean;
  /** Drawn as dots while typed. */
  hidden?: boolean;
}): ReactElement {
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={hidden ? 'password' : 'text'}
      error={errorText !== undefined}
      helperText={errorText}
      autoComplete={secret ? 'off' : autoComplete}
      slotProps={{
        inputLabel: { shrink: undefined },
        htmlInput: { inputMode: numeric ? 'numeric' : 'text', spellCheck: false },
      }}
    />
  );
}

/** Where a field starts and where Save puts what was typed. */
export interface FieldBinding {
  initial: string;
  save: (value: string) => void;
}

export interface FieldRule extends FieldBinding {
  label: string;
  hint: string;
  numeric?: boolean;
  autoComplete?: string;
  secret?: boolean;
  hidden?: boolean;
  accepted: (value: string) => boolean;
  message: string | undefined;
}

/** The names of a card's text fields. */
type TextKey<C> = { [K in keyof C]-?: C[K] extends string ? K : never }[keyof C];

/** A field that shows one text of the card and saves into it. */
export function cardText<C>(card: C, key: TextKey<C>): FieldBinding {
  return {
    initial: card[key] as string,
    save: (value) => {
      card[key] = value as C[TextKey<C>];
    },
  };
}

/** The "mm/yy" field over the card's month and year; a card without a month starts empty. */
export function cardExpiry<C>(card: C, monthKey: TextKey<C>, yearKey: TextKey<C>): FieldBinding {
  const month = card[monthKey] as string;
  return {
    initial: month === '' ? '' : `${month}/${card[yearKey] as string}`,
    save: (value) => {
      const typed = splitExpiry(value);
      card[monthKey] = typed.month as C[TextKey<C>];
      card[yearKey] = typed.year as C[TextKey<C>];
    },
  };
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

/** One field per rule, in order; each takes part in the surrounding form's validate and save. */
export function CardFields({ rules }: { rules: () => FieldRule[] }): ReactElement {
  // Read once per opening: each opening starts from the card's current values.
  const [shown] = useState(rules);
  return (
    <>
      {shown.map((rule) => (
        <RuledField key={rule.label} rule={rule} />
      ))}
    </>
  );
}

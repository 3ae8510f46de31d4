// The number field between a quantity's minus and plus: digits only, and an emptied field stays
// empty (the quantity itself unchanged) until the next change.
import { useState, type ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';

export interface QuantityDraft {
  /** What the field shows. */
  shown: string;
  /** Takes what the field now holds; a number goes to `onNumber`. */
  typed(value: string): void;
  /** Forgets an emptied field, so that it shows the quantity again (after a step). */
  clear(): void;
}

export function useQuantityDraft(
  quantity: number,
  maxDigits: number,
  onNumber: (next: number) => void,
): QuantityDraft {
  const [draft, setDraft] = useState<string | undefined>(undefined);
  return {
    shown: draft ?? String(quantity),
    typed: (value) => {
      const digits = value.replace(/\D/g, '').slice(0, maxDigits);
      if (digits === '') {
        setDraft('');
        return;
      }
      setDraft(undefined);
      onNumber(Number.parseInt(digits, 10));
    },
    clear: () => setDraft(undefined),
  };
}

export function QuantityInput({
  label,
  draft,
  maxLength,
  width,
  fontSize,
}: {
  label: string;
  draft: QuantityDraft;
  maxLength: number;
  width: number;
  fontSize?: number;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <input
      aria-label={label}
      inputMode="numeric"
      pattern="[0-9]*"
      maxLength={maxLength}
      value={draft.shown}
      onChange={(event) => draft.typed(event.target.value)}
      style={{
        width,
        height: 48,
        boxSizing: 'border-box',
        textAlign: 'center',
        border: `1px solid ${roles.color('hint', 0.3)}`,
        borderRadius: 4,
        font: 'inherit',
        ...(fontSize === undefined ? {} : { fontSize }),
        color: roles.color('hint'),
        background: 'transparent',
      }}
    />
  );
}

// One option of a product's option group: its picture, name, description and price, with a check
// box (groups of the "selecionavel" type) or a counter. The chosen quantity lives in the option
// record itself; every change is reported to the page, which prices the choice and redraws.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import { useId, useReducer, type ReactElement } from 'react';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import { skipHtml } from '../../helpers/html';
import type { Option } from '../../models/option';
import { ProductIcon } from './product_icons';
import { ProductPicture } from './product_picture';
import { QuantityInput, useQuantityDraft } from './quantity_field';
import { clampLines } from '../../elements/line_clamp';

/**
 * Exported together with the type name below so that the page can use the same price colour and
 * group type as this row.
 */
export const SALE_GREEN = '#2E7D32';
export const SELECTABLE = 'selecionavel';
/**
 * Given both to the draft and to the input's `maxLength`, so the two agree on how long a typed
 * quantity may be.
 */
const MAX_DIGITS = 5;

export interface OptionItemWidgetProps {
  option: Option;
  /** The group is not full: the plus button and an unchecked box are enabled. */
  canAdd: boolean;
  /** The most this option may take; undefined: no limit. */
  remaining: number | undefined;
  /**
   * Called after `option.quantity` already holds `next`; `previous` is passed along because the
   * record no longer has it.
   */
  onChanged: (previous: number, next: number) => void;
  /** The type of the page's group, for an option that came without its own group. */
  groupType?: string | undefined;
}

export function OptionItemWidget({
  option,
  canAdd,
  remaining,
  onChanged,
  groupType,
}: OptionItemWidgetProps): ReactElement {
  const roles = useThemeRoles();
  // The check box has no text of its own, so it takes its accessible name from the span that
  // carries this id.
  const nameId = useId();
  // The quantity is written into the same `option` object, which React can't notice; counting up
  // forces this row to draw again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The option's own group decides first. A type other than `SELECTABLE`, a missing one included,
  // gets the counter.
  const type = option.optionGroup?.type ?? groupType;
  const name = option.name ?? '';
  const description = option.description ?? '';

  // The old quantity must be read before it is overwritten, and the record must be up to date
  // before the page hears of it. Ticking an empty box runs `change(1)`: the record goes from 0 to
  // 1 and the page receives `onChanged(0, 1)`.
  const change = (next: number) => {
    const previous = option.quantity;
    option.quantity = next;
    redraw();
    onChanged(previous, next);
  };

  return (
    <Box
      data-option-row={option.id ?? ''}
      sx={{ display: 'flex', alignItems: 'center', gap: '15px', py: 0.5 }}
    >
      <ProductPicture
        src={option.image?.thumb ?? ''}
        fit="cover"
        style={{ width: 60, height: 60, borderRadius: '50%', flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: '2px' }}>
        <span
          id={nameId}
          style={{ ...roles.text('titleSmall', { fontSize: 15 }), ...clampLines(10) }}
        >
          {name}
        </span>
        {description !== '' && (
          <span style={{ ...roles.text('bodySmall'), ...clampLines(10) }}>
            {skipHtml(description)}
          </span>
        )}
        {priceText(option.price, { ...roles.text('titleSmall'), fontSize: 15, color: SALE_GREEN })}
      </Box>
      {type === SELECTABLE ? (
        <Checkbox
          checked={option.quantity >= 1}
          disabled={!(canAdd || option.quantity !== 0)}
          onChange={() => change(option.quantity === 0 ? 1 : 0)}
          slotProps={{ input: { 'aria-labelledby': nameId } }}
          sx={{
            transform: 'scale(1.3)',
            '&.Mui-checked': { color: roles.color('secondary') },
          }}
        />
      ) : (
        <OptionCounter
          option={option}
          name={name}
          canAdd={canAdd}
          remaining={remaining}
          onChange={change}
        />
      )}
    </Box>
  );
}

function OptionCounter({
  option,
  name,
  canAdd,
  remaining,
  onChange,
}: {
  option: Option;
  name: string;
  canAdd: boolean;
  /**
   * Caps a typed quantity; the plus button goes by `canAdd` instead.
   */
  remaining: number | undefined;
  onChange: (next: number) => void;
}): ReactElement {
  const roles = useThemeRoles();
  // A typed number above the limit is lowered to it, not refused: with `remaining` 3, typing 7
  // reports 3. A limit of 0 still counts, since the test is against `undefined`.
  const draft = useQuantityDraft(option.quantity, MAX_DIGITS, (typed) =>
    onChange(remaining !== undefined && typed > remaining ? remaining : typed),
  );

  // Both buttons come through here. The draft is cleared first, so typing in progress doesn't
  // outlive the step. The range isn't checked here: the minus button is disabled below 1 and the
  // plus button when `canAdd` is false.
  const step = (next: number) => {
    draft.clear();
    onChange(next);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <IconButton
        aria-label={`Remover ${name}`}
        disabled={option.quantity < 1}
        onClick={() => step(option.quantity - 1)}
        sx={{ width: 48, height: 48 }}
      >
        <ProductIcon name="removeCircleOutline" sx={{ color: roles.color('hint') }} />
      </IconButton>
      <QuantityInput
        label={`Quantidade de ${name}`}
        draft={draft}
        maxLength={MAX_DIGITS}
        width={45}
      />
      <IconButton
        aria-label={`Adicionar ${name}`}
        disabled={!canAdd}
        onClick={() => step(option.quantity + 1)}
        sx={{ width: 48, height: 48 }}
      >
        <ProductIcon name="addCircleOutline" sx={{ color: roles.color('hint') }} />
      </IconButton>
    </Box>
  );
}

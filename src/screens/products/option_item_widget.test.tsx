// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { Option } from '../../models/option';
import { OptionGroup } from '../../models/option_group';
import { OptionItemWidget } from './option_item_widget';

// Checks the option row in both its forms, which the type of the option's group selects: a counter
// with a text field, or a check box. `optionOf` builds the option and `shown` renders it,
// returning the list that `onChanged` fills. The callback here only records, so any change seen in
// `option.quantity` was made by the row itself.
beforeAll(() => {
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:1/' });
});
afterEach(cleanup);

/**
 * Every option gets a group of its own, so no state passes from one case to another.
 */
function optionOf(type: string, quantity: number, description = ''): Option {
  const option = new Option();
  option.id = 'o1';
  option.name = 'Bacon';
  option.price = 4;
  option.quantity = quantity;
  option.description = description;
  option.optionGroup = new OptionGroup();
  option.optionGroup.type = type;
  return option;
}

/**
 * Leaving out `remaining` stands for a group without a limit on the typed quantity; `canAdd`
 * separately says whether there is room for one more.
 */
function shown(
  option: Option,
  { canAdd = true, remaining }: { canAdd?: boolean; remaining?: number } = {},
) {
  // Returned while still empty and filled by later events, so it has to be read after the clicks.
  const changes: [number, number][] = [];
  render(
    <OptionItemWidget
      option={option}
      canAdd={canAdd}
      remaining={remaining}
      onChanged={(previous, next) => changes.push([previous, next])}
    />,
  );
  return changes;
}

describe('an option row with a counter', () => {
  it('takes a typed quantity up to what the group has left', () => {
    const option = optionOf('quantidade', 0);
    const changes = shown(option, { remaining: 2 });
    // With 2 left and nothing chosen yet, a typed 7 is cut to 2 and reported as a single change
    // from 0.
    fireEvent.change(screen.getByRole('textbox', { name: 'Quantidade de Bacon' }), {
      target: { value: '7' },
    });
    expect(option.quantity).toBe(2);
    expect(changes).toEqual([[0, 2]]);
  });

  it('takes any number of up to five digits without a limit, and nothing from an emptied field', () => {
    const option = optionOf('quantidade', 1);
    const changes = shown(option);
    const field = screen.getByRole('textbox', { name: 'Quantidade de Bacon' });
    // Only the first five digits count, so 1234567 becomes 12345.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(option.quantity).toBe(12345);
    // An emptied field is not taken as zero: the quantity stays and no second change is reported.
    fireEvent.change(field, { target: { value: '' } });
    expect(option.quantity).toBe(12345);
    expect(changes).toEqual([[1, 12345]]);
  });

  // The two bounds work separately: quantity 0 disables only minus, and lack of room disables only
  // plus.
  it.each([
    { quantity: 0, canAdd: true, minus: false, plus: true },
    { quantity: 1, canAdd: false, minus: true, plus: false },
  ])(
    'at $quantity with room $canAdd: minus $minus, plus $plus',
    ({ quantity, canAdd, minus, plus }) => {
      shown(optionOf('quantidade', quantity), { canAdd });
      const enabled = (name: string) =>
        !screen.getByRole('button', { name }).hasAttribute('disabled');
      expect(enabled('Remover Bacon')).toBe(minus);
      expect(enabled('Adicionar Bacon')).toBe(plus);
    },
  );

  it('reports each step with the quantity before it', () => {
    const option = optionOf('quantidade', 1);
    const changes = shown(option);
    // The second click must start from the 2 left by the first, though the test never renders
    // again with a new option.
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar Bacon' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remover Bacon' }));
    expect(changes).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });
});

describe('an option row with a check box', () => {
  // Lack of room blocks only ticking. A ticked box stays enabled, since otherwise a full group
  // could never be changed.
  it.each([
    { quantity: 0, canAdd: false, disabled: true },
    { quantity: 1, canAdd: false, disabled: false },
    { quantity: 0, canAdd: true, disabled: false },
  ])('at $quantity with room $canAdd is disabled: $disabled', ({ quantity, canAdd, disabled }) => {
    shown(optionOf('selecionavel', quantity), { canAdd });
    expect((screen.getByRole('checkbox', { name: 'Bacon' }) as HTMLInputElement).disabled).toBe(
      disabled,
    );
  });

  it('ticks to 1 and unticks to 0', () => {
    const option = optionOf('selecionavel', 0);
    const changes = shown(option);
    // The same box is tapped twice, and the second pair starts from the 1 that the first tap
    // stored.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Bacon' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Bacon' }));
    expect(changes).toEqual([
      [0, 1],
      [1, 0],
    ]);
  });
});

describe('the description', () => {
  // Markup must come out as plain text: the tags are dropped and `&amp;` is decoded to a single
  // character.
  it.each([
    { description: '', shown: null },
    { description: '<p>Crocante &amp; <b>defumado</b></p>', shown: 'Crocante & defumado' },
  ])('of "$description" shows $shown', ({ description, shown: text }) => {
    // The table's `shown` column is renamed to `text` above so that it doesn't hide the helper
    // called here.
    shown(optionOf('quantidade', 0, description));
    const row = document.querySelector('[data-option-row]');
    // Collected as whole strings, so the match needs one span whose entire text equals the
    // description, not just a part of it.
    const spans = [...(row?.querySelectorAll('span') ?? [])].map((span) => span.textContent);
    if (text === null) expect(spans).not.toContain('Crocante & defumado');
    else expect(spans).toContain(text);
  });
});

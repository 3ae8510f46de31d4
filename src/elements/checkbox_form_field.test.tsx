// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckboxFormField } from './checkbox_form_field';
import { Form, FormKey } from './form';

// Exercises a checkbox field inside a mounted form. Clicks change only the field's value; the
// caller gets that value, or the user sees an error, when the form's state is told to save or
// validate. A shared helper renders the form and returns that state with the list of saved values,
// and unmounting after each test keeps text queries from matching an earlier render.
afterEach(cleanup);

function form(initialValue: boolean, validator?: (value: boolean) => string | undefined) {
  const key = new FormKey();
  const saved: boolean[] = [];
  render(
    <Form formKey={key}>
      <CheckboxFormField
        title="Endereço padrão"
        initialValue={initialValue}
        onSaved={(value) => saved.push(value)}
        validator={validator}
      />
    </Form>,
  );
  // Read after render because the state belongs to the mounted form; the throw also narrows the
  // type for callers.
  const state = key.currentState;
  if (!state) throw new Error('no form');
  return { state, saved };
}

describe('CheckboxFormField', () => {
  it('hands the toggled value to onSaved only when the form is saved', () => {
    const { state, saved } = form(true);
    // Clicks the title, not the checkbox, which shows that the whole row toggles.
    fireEvent.click(screen.getByText('Endereço padrão'));
    expect(saved).toEqual([]);
    act(() => state.save());
    expect(saved).toEqual([false]);
  });

  it('shows its error below the title once the form validates, not before', () => {
    const { state } = form(false, (value) => (value ? undefined : 'Obrigatório'));
    expect(screen.queryByText('Obrigatório')).toBeNull();
    // Starts as true so that the false expected below can only come from validate().
    let valid = true;
    act(() => {
      valid = state.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Obrigatório')).toBeTruthy();

    fireEvent.click(screen.getByRole('checkbox'));
    act(() => {
      valid = state.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Obrigatório')).toBeNull();
  });
});

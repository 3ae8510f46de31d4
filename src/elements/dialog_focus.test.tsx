// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { useDialogFocus } from './dialog_focus';

/**
 * The outer element has no tabindex of its own, so the hook has to add one before it can take the
 * focus.
 */
function Dialog({ onClose }: { onClose: () => void }): ReactElement {
  const focus = useDialogFocus<HTMLDivElement>();
  return (
    <div ref={focus} role="dialog" aria-label="Editar">
      <p>texto</p>
      <button onClick={onClose}>Cancelar</button>
    </div>
  );
}

/**
 * Mounts the dialog only while open, as the hook expects: it reads the opener at the first draw
 * and gives the focus back on unmounting.
 */
function Page(): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Abrir</button>
      {open && <Dialog onClose={() => setOpen(false)} />}
    </>
  );
}

afterEach(cleanup);

it('moves the focus into the dialog and gives it back to the opener on closing', async () => {
  render(<Page />);
  const opener = screen.getByRole('button', { name: 'Abrir' });
  // A scripted `click()` does not move the focus as a real one can; without this line the hook
  // would remember the body as the opener.
  opener.focus();
  await act(async () => opener.click());
  const dialog = screen.getByRole('dialog');
  // The focus lands on the dialog itself, not on its first button.
  expect(document.activeElement).toBe(dialog);
  await act(async () => screen.getByRole('button', { name: 'Cancelar' }).click());
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(document.activeElement).toBe(opener);
});

// Keyboard focus of a dialog shown over a page: it moves into the dialog when it opens and back
// to the control that opened it when it closes, so a keyboard or switch user keeps their place.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** Put the returned ref on the dialog's outermost element (it gets tabIndex -1 to take focus). */
export function useDialogFocus<T extends HTMLElement>(): RefObject<T | null> {
  const dialog = useRef<T>(null);
  // Read while the dialog is first drawn: once the page below turns inert, its focus is gone.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    const shown = dialog.current;
    if (shown && !shown.contains(document.activeElement)) {
      if (!shown.hasAttribute('tabindex')) shown.tabIndex = -1;
      shown.focus({ preventScroll: true });
    }
    return () => {
      // Runs once the page below is usable again; an opener that went away is left alone.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  return dialog;
}

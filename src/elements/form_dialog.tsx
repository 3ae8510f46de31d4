// A form shown in a dialog: the icon and title, the fields, and Cancel and Save at its foot. Save
// (or Enter in a field) hands the form to its owner, which validates and saves it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useId, useState, type ReactElement, type ReactNode } from 'react';
import { useS } from '../generated/l10n_scope';
import { DialogCard, DialogHeading } from './dialog_card';
import { useDialogFocus } from './dialog_focus';
import { Form, FormKey, type FormState } from './form';
import type { IconName } from './icons';
import { useThemeRoles } from './theme_roles';

export function FormDialog({
  icon,
  title,
  width,
  autoComplete,
  saving = false,
  onSave,
  close,
  children,
}: {
  icon: IconName;
  title: string;
  /** A CSS width; the dialog scrolls past 90% of the screen's height. */
  width: string;
  /** The form's default; a field's own setting holds over it. */
  autoComplete?: 'off';
  /** While true, Save is disabled and turns. */
  saving?: boolean;
  onSave: (form: FormState) => void;
  close: () => void;
  children: ReactNode;
}): ReactElement {
  const focus = useDialogFocus<HTMLDivElement>();
  const [formKey] = useState(() => new FormKey());
  const titleId = useId();

  return (
    <DialogCard ref={focus} titleId={titleId} width={width} maxHeight="90vh" sx={{ p: 2.5 }}>
      <DialogHeading id={titleId} icon={icon}>
        {title}
      </DialogHeading>
      <Form formKey={formKey}>
        <Box
          component="form"
          noValidate
          {...(autoComplete === undefined ? {} : { autoComplete })}
          onSubmit={(event) => {
            event.preventDefault();
            const form = formKey.currentState;
            if (form) onSave(form);
          }}
          sx={{ display: 'grid', gap: 1.5 }}
        >
          {children}
          <DialogButtons close={close} saving={saving} space={1} />
        </Box>
      </Form>
    </DialogCard>
  );
}

/** Cancel and Save (which submits its form) at a dialog form's foot. */
export function DialogButtons({
  close,
  saving = false,
  space,
}: {
  close: () => void;
  /** While true, Save is disabled and turns. */
  saving?: boolean;
  /** The gap above, in theme spacing units. */
  space: number;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: space }}>
      <Button
        onClick={close}
        sx={{ minHeight: 48, textTransform: 'none', color: roles.color('hint') }}
      >
        {s.cancel}
      </Button>
      <Button
        type="submit"
        disabled={saving}
        startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={{ minHeight: 48, textTransform: 'none', color: roles.color('secondary') }}
      >
        {s.save}
      </Button>
    </Box>
  );
}

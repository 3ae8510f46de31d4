// A yes/no form field drawn as a list row: the checkbox first, the label beside it.
import Checkbox from '@mui/material/Checkbox';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId, type ReactElement, type ReactNode } from 'react';
import { useFormField } from './form';
import { ERROR_COLOR, useThemeRoles } from './theme_roles';

/**
 * Draws a boolean field whose value and error text come from the form hook. A click on the row
 * writes the opposite value through the field, and the hook's value and error then drive the
 * checkbox and the line under the title. onSaved and validator are passed on to the hook and are
 * not called here.
 */
export interface CheckboxFormFieldProps {
  title: ReactNode;
  initialValue: boolean;
  onSaved?: (value: boolean) => void;
  validator?: (value: boolean) => string | undefined;
}

export function CheckboxFormField({
  title,
  initialValue,
  onSaved,
  validator,
}: CheckboxFormFieldProps): ReactElement {
  const roles = useThemeRoles();
  // The checkbox has no change handler of its own: a click on it bubbles to the row, so the value
  // flips once, not twice.
  const field = useFormField({ initialValue, onSaved, validator });
  // Lets the title name the checkbox input through aria-labelledby; a generated id keeps several
  // fields on one page apart.
  const labelId = useId();
  // Undefined means no error, which leaves the row at normal density.
  const error = field.errorText;
  return (
    <ListItemButton
      dense={error !== undefined}
      onClick={() => field.setValue(!field.value)}
      sx={{ minHeight: 48 }}
    >
      <ListItemIcon sx={{ minWidth: 0, mr: 1 }}>
        <Checkbox
          edge="start"
          checked={field.value}
          tabIndex={-1}
          disableRipple
          slotProps={{ input: { 'aria-labelledby': labelId } }}
          sx={{ '&.Mui-checked': { color: roles.color('secondary') } }}
        />
      </ListItemIcon>
      <ListItemText
        id={labelId}
        primary={title}
        secondary={error}
        slotProps={{ secondary: { sx: { color: ERROR_COLOR } } }}
      />
    </ListItemButton>
  );
}

// The call-to-action button: a filled stadium with a soft shadow of its own colour.
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement, ReactNode } from 'react';

export interface BlockButtonWidgetProps {
  /** The fill, as CSS. */
  color: string;
  text: ReactNode;
  /** None shows the button disabled. */
  onPressed?: (() => void) | undefined;
}

export function BlockButtonWidget({
  color,
  text,
  onPressed,
}: BlockButtonWidgetProps): ReactElement {
  const disabled = onPressed === undefined;
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onPressed}
      sx={{
        borderRadius: '999px',
        px: 3,
        py: 1.5,
        minWidth: 140,
        minHeight: 48,
        bgcolor: color,
        color: '#fff',
        fontSize: 16,
        fontWeight: 500,
        opacity: disabled ? 0.5 : 1,
        boxShadow: `0 4px 10px color-mix(in srgb, ${color} 40%, transparent)`,
      }}
    >
      {text}
    </ButtonBase>
  );
}

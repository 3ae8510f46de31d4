// What the store-segment and category screens share: the paged list's spinner, its short texts
// with "Tentar novamente", the list's own next-page error line, and the watch on the list's end.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, type ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';

export const TRY_AGAIN = 'Tentar novamente';
export const NEXT_PAGE_FAILED = 'Something went wrong. Tap to try again.';

/** A centred progress circle in the secondary colour. */
export function ListSpinner(): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress aria-label="Carregando" sx={{ color: roles.color('secondary') }} />
    </Box>
  );
}

/** A short text and the button that asks again. */
export function ListMessage({
  text,
  onRetry,
  failed,
}: {
  text: string;
  onRetry: () => void;
  failed: boolean;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      role={failed ? 'alert' : 'status'}
      sx={{ display: 'grid', justifyItems: 'center', gap: '10px', py: 4, px: 2.5 }}
    >
      <p style={roles.text('titleMedium', { textAlign: 'center' })}>{text}</p>
      <Button
        variant="contained"
        disableElevation
        color="secondary"
        onClick={onRetry}
        sx={{ color: roles.color('primary'), textTransform: 'none', minHeight: 48 }}
      >
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}

/** The list's own line for a failed next page; a tap asks for that page again. */
export function NextPageErrorLine({ onRetry }: { onRetry: () => void }): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase
      onClick={onRetry}
      sx={{ display: 'flex', width: '100%', minHeight: 48, px: 2, textAlign: 'center' }}
    >
      <span style={roles.text('bodyMedium', { color: roles.color('hint') })}>
        {NEXT_PAGE_FAILED}
      </span>
    </ButtonBase>
  );
}

/** A mark at the list's end that calls `onVisible` whenever it comes near the view. */
export function EndOfList({ onVisible }: { onVisible: () => void }): ReactElement {
  const mark = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const element = mark.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: '200px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={mark} data-end-of-list="" style={{ height: 1 }} />;
}

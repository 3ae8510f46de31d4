// The full-screen loading surface some screens put up while they wait (sign-in, location).
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { CircularLoadingWidget } from './circular_loading_widget';
import { OverlayEntry } from './overlay';
import { useThemeRoles } from './theme_roles';

export const HIDE_DELAY_MS = 500;

function LoaderSurface(): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      data-loader-overlay=""
      sx={{
        position: 'fixed',
        left: 0,
        top: 0,
        width: '100vw',
        height: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: (theme) => theme.zIndex.modal,
        backgroundColor: roles.color('primary', 0.85),
        transition: 'background-color 200ms',
      }}
    >
      <CircularLoadingWidget height={200} />
    </Box>
  );
}

/** A new loading entry; the caller inserts it into its overlay (`useOverlay().insert`). */
export function overlayLoader(): OverlayEntry {
  return new OverlayEntry(() => <LoaderSurface />);
}

/** Removes the entry 500 ms from now; an entry removed meanwhile is left alone, silently. */
export function hideLoader(entry: OverlayEntry | undefined): void {
  setTimeout(() => {
    try {
      entry?.remove();
    } catch {
      // Removed already by its screen.
    }
  }, HIDE_DELAY_MS);
}

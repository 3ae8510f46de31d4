// What a page that failed to draw shows: the message and a retry. A chunk of its own, so the
// library's button is not needed before the first page's first frame.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppBarWidget } from './app_bar';
import {
  PAGE_FAILED,
  pageFailureLayout,
  TRY_AGAIN,
  type PageFailureProps,
} from './page_failure_texts';

export function PageFailure({ retry, inPage }: PageFailureProps): ReactElement {
  const message = (
    <Box role="alert" sx={pageFailureLayout}>
      <Typography variant="body1">{PAGE_FAILED}</Typography>
      <Button variant="contained" color="secondary" onClick={retry}>
        {TRY_AGAIN}
      </Button>
    </Box>
  );
  if (!inPage) return message;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBarWidget />
      <Box sx={{ flex: 1, minHeight: 0 }}>{message}</Box>
    </Box>
  );
}

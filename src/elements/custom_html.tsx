// An HTML text from the back end, sanitised, laid out in the page's own flow (it does not scroll
// by itself) and kept inside its own box: nothing in it can draw over the rest of the page.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useMemo, type MouseEvent, type ReactElement } from 'react';
import { sanitizeHtml } from '../helpers/html';
import { platform } from '../platform';

/** The address a link names by itself: a relative one has no place to go outside the app. */
function absoluteAddress(href: string | null): string | undefined {
  if (href === null) return undefined;
  try {
    return new URL(href.trim()).href;
  } catch {
    return undefined;
  }
}

function followLink(event: MouseEvent<HTMLDivElement>): void {
  const anchor = event.target instanceof Element ? event.target.closest('a') : null;
  if (anchor === null) return;
  // Leaving the app's page would lose the app; the system browser takes web addresses only.
  event.preventDefault();
  const address = absoluteAddress(anchor.getAttribute('href'));
  if (address !== undefined)
    void platform()
      .browser.open(address)
      .catch(() => undefined);
}

export function CustomHtml({ html }: { html?: string | undefined }): ReactElement {
  const theme = useTheme();
  const markup = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  const color = theme.typography.subtitle2.color ?? theme.palette.text.primary;
  return (
    <Box
      className="custom-html"
      style={{ fontSize: 16, color }}
      onClick={followLink}
      dangerouslySetInnerHTML={{ __html: markup }}
      sx={{
        // Its own containing block and paint area: even a fixed position stays in the box.
        contain: 'content',
        overflowX: 'auto',
        overflowWrap: 'anywhere',
        '& img, & video': { maxWidth: '100%', height: 'auto' },
      }}
    />
  );
}

/** The HTML view of a back-end text (the empty text when absent). */
export function applyCustomHtml(html: string | undefined): ReactElement {
  return <CustomHtml html={html} />;
}

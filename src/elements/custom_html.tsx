// An HTML text from the back end, sanitised, laid out in the page's own flow (it does not scroll
// by itself).
import { useTheme } from '@mui/material/styles';
import { useMemo, type MouseEvent, type ReactElement } from 'react';
import { sanitizeHtml } from '../helpers/html';
import { platform } from '../platform';

function followLink(event: MouseEvent<HTMLDivElement>): void {
  const anchor = event.target instanceof Element ? event.target.closest('a') : null;
  if (anchor === null) return;
  // Leaving the app's page would lose the app; the system browser takes web addresses only.
  event.preventDefault();
  if (anchor.href !== '')
    void platform()
      .browser.open(anchor.href)
      .catch(() => undefined);
}

export function CustomHtml({ html }: { html?: string | undefined }): ReactElement {
  const theme = useTheme();
  const markup = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  const color = theme.typography.subtitle2.color ?? theme.palette.text.primary;
  return (
    <div
      className="custom-html"
      style={{ fontSize: 16, color }}
      onClick={followLink}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

/** The HTML view of a back-end text (the empty text when absent). */
export function applyCustomHtml(html: string | undefined): ReactElement {
  return <CustomHtml html={html} />;
}

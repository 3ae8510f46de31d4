// The city's express-delivery service: a page of the back end's site shown full screen inside the
// app, with a floating back button that steps aside while the page is scrolled down.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { platform } from '../../platform';
import { useNavigator } from '../../toolkit/navigator';

/** Empties the site's header brand, through the site's own script library. */
export const BRAND_SCRIPT = '$(".navbar-brand").html("");';

/** Past this vertical offset the back button hides. */
const BACK_BUTTON_OFFSET = 49;

/** Whether `url` is a page of the site the express page belongs to. */
function onSite(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export function EntregasWebViewPage({ url }: { url: string }): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const host = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  const [showBackButton, setShowBackButton] = useState(true);

  useEffect(() => {
    const box = host.current;
    if (box === null) return;
    const origin = originOf(url);
    let open = true;
    const session = platform().pageWebView.show(
      box,
      url,
      { title: 'Entregas expressas' },
      {
        pageFinished(address) {
          // The script is the site's business: it runs only on the site's own pages.
          const ours = address !== undefined && origin !== undefined && onSite(address, origin);
          const ran = ours && session !== undefined ? session.runScript(BRAND_SCRIPT) : null;
          void Promise.resolve(ran)
            .catch(() => false)
            .then(() => {
              if (open) setLoading(false);
            });
        },
        scrolled(offsetY) {
          setShowBackButton(offsetY <= BACK_BUTTON_OFFSET);
        },
        navigating(address) {
          if (origin !== undefined && onSite(address, origin)) return true;
          void platform().browser.open(address);
          return false;
        },
      },
    );
    // An address the view refuses shows nothing; the page must not wait for it.
    if (session === undefined) setLoading(false);
    return () => {
      open = false;
      session?.close();
    };
  }, [url]);

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Box ref={host} data-entregas-web-view="" sx={{ position: 'absolute', inset: 0 }} />
        {loading && (
          <Box
            sx={{ position: 'absolute', top: 50, left: 0, right: 0, textAlign: 'center' }}
            data-entregas-loading=""
          >
            <CircularProgress aria-label="Carregando" sx={{ color: roles.color('secondary') }} />
          </Box>
        )}
        {showBackButton && (
          <IconButton
            aria-label="Voltar"
            onClick={() => void navigator.maybePop()}
            sx={{
              position: 'absolute',
              top: 5,
              insetInlineStart: 5,
              width: 50,
              height: 50,
              bgcolor: roles.color('secondary'),
              '&:hover': { bgcolor: roles.color('secondary') },
            }}
          >
            <Icon name="arrowBack" sx={{ fontSize: 30, color: roles.color('primary') }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

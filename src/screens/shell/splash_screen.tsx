// The first page: the splash video over the brand's red while the settings and the stored user
// load; it leaves on its own for the update gate or the city choice.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactElement } from 'react';
import { appSplashServices, NEXT_ROUTES, SplashScreenController } from './splash_screen_controller';
import { VideoPlayer } from './video_player';
import { debugPrint } from '../../helpers/debug_print';
import { setting } from '../../repository/settings_repository';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { pagePreloader } from '../../toolkit/page_preload';
import { preloadSnackBars } from '../../toolkit/snack_bar';

export const SPLASH_BACKGROUND = 'rgb(234, 56, 56)';
export const VIDEO_INIT_LIMIT_MS = 5_000;

type VideoState = 'starting' | 'playing' | 'released';

/** The weights the app's text uses. */
const FONT_WEIGHTS = [300, 400, 500, 700];

function preloadFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of FONT_WEIGHTS)
    document.fonts.load(`${weight} 16px Roboto`).catch(() => undefined);
}

export function SplashScreen(): ReactElement {
  const navigator = useNavigator();
  const controller = useController(
    () => new SplashScreenController(appSplashServices(() => navigator)),
  );
  const source = controller.videoSource;
  // A page opened for a link plays no video; the indicator stays.
  const [video, setVideo] = useState<VideoState>(() =>
    setting.value.loadingLink ? 'released' : 'starting',
  );

  useEffect(() => {
    if (source === undefined || video !== 'starting') return;
    const limit = setTimeout(() => {
      debugPrint('Video initialization timed out');
      setVideo('released');
    }, VIDEO_INIT_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [source, video]);

  useEffect(() => {
    const warm = setTimeout(() => {
      // The home's first stores, asked for as soon as what they depend on is known; its small
      // code first, before the pages' code fills the connections.
      import('../storefront/home_warm_up')
        .then(({ warmHomeWhileStarting }) => warmHomeWhileStarting())
        .catch(() => undefined);
      for (const name of NEXT_ROUTES)
        pagePreloader()
          .preloadRoute(name)
          .catch(() => undefined);
      // The text faces the next page draws with: loaded now, its first layout neither waits
      // for them nor lays its text out again when they arrive.
      preloadFonts();
      // Parts every later page may need, kept out of the start-up chunk.
      void pagePreloader().preloadPageFailure();
      preloadSnackBars().catch(() => undefined);
    }, 0);
    return () => clearTimeout(warm);
  }, []);

  const playing = video === 'playing';
  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: SPLASH_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {source !== undefined && video !== 'released' && (
        <Box sx={{ position: 'absolute', inset: 0, opacity: playing ? 1 : 0 }}>
          <VideoPlayer
            src={source}
            loop
            fit="fill"
            onReady={() => setVideo((state) => (state === 'starting' ? 'playing' : state))}
            onError={(error) => {
              debugPrint(String(error));
              setVideo('released');
            }}
          />
        </Box>
      )}
      {!playing && <CircularProgress sx={{ color: 'white' }} aria-label="Carregando" />}
    </Box>
  );
}

// The home tab: the feed in page-builder or legacy mode under the app bar, pull to refresh, the
// reload when the delivery address changes, the push message that started the app, and the
// city's pop-ups once the feed has loaded.
import { Fragment, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useOverlay } from '../../elements/overlay';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import type { ScaffoldKey } from '../../elements/scaffold';
import { useS } from '../../generated/l10n_scope';
import { debugPrint } from '../../helpers/debug_print';
import { redactSecrets } from '../../helpers/redact';
import { errorText } from '../../models/reading';
import { platform } from '../../platform';
import { setting } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useObservable } from '../../toolkit/observable_value';
import { afterPaintInTransition, useSteppedCount } from '../../toolkit/stepped_count';
import { Helper } from '../helper';
import { PopupService, usePopupHost } from '../shell/popup_service';
import { ConstrutorBlocks } from './home_blocks';
import { HomeController } from './home_controller';
import { keptPaintedOnceShown, useNearView } from './near_view';
import {
  HomeAppBar,
  LegacySection,
  legacySectionData,
  nearViewClass,
  type HomeScope,
} from './home_sections';
import { warmHomeWhileStarting } from './home_warm_up';
import { warmingsHeldWhileScrolling } from './reply_cache_warming';

const FIRST_RUN = 'firstRun';

// This module comes with the tabs' chunk, which the splash fetches while it plays.
warmHomeWhileStarting();

/** The push message that opened the app from a terminated state: routed once, when given. */
async function routeStartMessage(): Promise<void> {
  const message = await platform().push.getInitialMessage();
  if (message !== undefined) Helper.onPushNotificationClick(message);
}

/** A signed-in shopper who sends logs starts afresh: "firstRun" goes when true or unset. */
async function checkForLogs(): Promise<void> {
  const user = currentUser.value;
  if (user.apiToken === undefined || !user.sendLogs) return;
  const preferences = platform().preferences;
  const stored = await preferences.get(FIRST_RUN);
  if (stored === undefined || stored === 'true') await preferences.remove(FIRST_RUN);
}

function logged(prefix: string): (error: unknown) => void {
  return (error) => debugPrint(`${prefix}${redactSecrets(errorText(error))}`);
}

/** Legacy sections drawn at once: the top of the feed, down to the first store list. */
function firstLegacySections(ids: readonly string[]): number {
  const stores = ids.indexOf('top_markets');
  return stores < 0 ? FIRST_BLOCKS : stores + 1;
}

/** Page-builder blocks drawn at once. */
const FIRST_BLOCKS = 4;

/**
 * How many of the feed's parts to draw: `first` at the first draw, then one more after each
 * paint, built in an interruptible render, so that the top shows at once and no task builds (and
 * lays out) more than one of the parts below it.
 */
function useRevealedCount(first: number, total: number): number {
  return Math.max(useSteppedCount(first, total, 1, afterPaintInTransition), first);
}

export function HomeWidget({
  parentScaffoldKey,
}: {
  parentScaffoldKey?: ScaffoldKey | undefined;
}): ReactElement {
  const s = useS();
  const settings = useObservable(setting);
  const controller = useController(() => new HomeController());
  const popupHost = usePopupHost();
  const overlay = useOverlay();
  const scope: HomeScope = useMemo(
    () => ({ controller, parentScaffoldKey, overlay }),
    [controller, parentScaffoldKey, overlay],
  );

  // The opening's work runs once per screen, even when the effect runs again (strict mode).
  const opened = useRef(false);
  useEffect(() => {
    const stopListening = controller.listenToAddress();
    if (!opened.current) {
      opened.current = true;
      routeStartMessage().catch(logged(''));
      requestAnimationFrame(() => void checkForLogs().catch(logged('')));
      void controller.loadConstrutor().finally(() => {
        if (!controller.disposed && popupHost.isOpen()) void PopupService.maybeShow(popupHost);
      });
    }
    return stopListening;
  }, [controller, popupHost]);

  const pageBuilder = controller.isPageBuilder;
  const firstCount = pageBuilder ? FIRST_BLOCKS : firstLegacySections(settings.homeSections);
  // The sections under the near-stores list wait until its end comes near and the feed rests: a
  // long list keeps them out of reach, and building them meanwhile only slows the shopper's
  // scroll (a moving feed keeps interrupting their builds, which are then made in one task).
  const [storesEndRef, storesEndNear] = useNearView();
  // One watch of the feed's scroll: store cards warm their pages as they are drawn, and a
  // scroll's frames come first; the sections under the list wait for it to rest too.
  const [feedResting, setFeedResting] = useState(true);
  const [scrolling] = useState(() => warmingsHeldWhileScrolling(setFeedResting));
  useEffect(() => scrolling.stop, [scrolling]);
  const waitForStoresEnd =
    settings.homeSections.includes('top_markets') && !(storesEndNear && feedResting);
  let total = settings.homeSections.length;
  if (pageBuilder) total = controller.homeWidgets.length;
  else if (waitForStoresEnd) total = firstCount;
  const revealed = useRevealedCount(firstCount, total);
  const legacySections = settings.homeSections.slice(0, revealed);

  const refresh = () =>
    controller.isPageBuilder
      ? controller.refreshConstrutor({ clearCache: true })
      : controller.refreshHome({ clearCache: true });

  return (
    // Fills the tab body, so the feed scrolls under a fixed app bar.
    <div data-testid="home" className="home">
      <HomeAppBar appName={settings.appName} title={s.home} parentScaffoldKey={parentScaffoldKey} />
      <div className="home__body">
        <RefreshIndicator onRefresh={refresh} onScroll={scrolling.onScroll}>
          <div className="home__feed">
            {pageBuilder ? (
              <ConstrutorBlocks scope={scope} limit={revealed} />
            ) : (
              legacySections.map((id, index) => {
                const key = `${index}:${id}`;
                const data = legacySectionData(controller, id);
                // The first draw is the store list's: the slides follow with the parts below.
                if (id === 'slider' && revealed <= firstCount) data.loadingSlides = true;
                const section = <LegacySection id={id} scope={scope} {...data} />;
                const className = nearViewClass(id);
                const end = id === 'top_markets' && <div ref={storesEndRef} aria-hidden />;
                return (
                  <Fragment key={key}>
                    {className === undefined ? (
                      section
                    ) : (
                      <div className={className} ref={keptPaintedOnceShown}>
                        {section}
                      </div>
                    )}
                    {end}
                  </Fragment>
                );
              })
            )}
          </div>
        </RefreshIndicator>
      </div>
    </div>
  );
}

// "/Carteira": the shopper's balance and the history of wallet movements, ten at a time.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useObservable } from '../../toolkit/observable_value';
import { useController } from '../../toolkit/controlled_state';
import { Helper } from '../helper';
import { CarteiraController } from './carteira_controller';
import { shrinkToFit, TransacaoItemWidget } from './transacao_item_widget';

/**
 * Draws the wallet's balance above a scrolling list of movements and fetches more of them on
 * request. The controller holds the balance, the list and its loading flags; the screen adds
 * `loadingMore`, which tells a fetch for further movements from a load of the whole list. One
 * effect starts the first refresh. After that the button in `Historico` calls back to `loadMore`,
 * which scrolls the box held in `listRef` and clears its flags once the fetch is through.
 */
export const CARTEIRA_TITLE = 'Carteira';
export const SALDO_DISPONIVEL = 'Saldo disponível';
export const HISTORICO = 'Histórico de Transações';
export const NENHUMA_TRANSACAO = 'Nenhuma transação encontrada';
export const CARREGAR_MAIS = 'Carregar mais';
const SCROLL_MS = 100;
const POSITIVE = '#388E3C';
const NEGATIVE = '#D32F2F';

/** Green above 0, red below, the main colour at 0. */
export function saldoColor(saldo: number, zeroColor: string): string {
  // NaN fails both comparisons too, so it ends at `zeroColor` like 0 does.
  if (saldo > 0) return POSITIVE;
  if (saldo < 0) return NEGATIVE;
  return zeroColor;
}

/**
 * Two parabolas that meet at 0.5: 0.25 gives 0.125 and 0.75 gives 0.875. `t` must stay within 0 to
 * 1, since past 1 the curve turns back: 1.5 would give 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls `element` to its end in `ms` on the ease-in-out curve. */
function scrollToEnd(element: HTMLElement, ms: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // Read again in each frame, because the list may grow while the scroll runs. With a scroll
    // height of 900, a client height of 500 and a start at 100, the end is 400, and halfway
    // through the time the position is 250.
    const to = element.scrollHeight - element.clientHeight;
    // The cap makes a late frame land exactly on the end instead of past it.
    const t = Math.min(1, (now - started) / ms);
    element.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function CarteiraScreen({
  create = () => new CarteiraController(),
}: {
  /** Tests hand in a controller over fakes. */
  create?: () => CarteiraController;
}): ReactElement {
  const controller = useController(create);
  const [loadingMore, setLoadingMore] = useState(false);
  // Mirrors the state for the guard in `loadMore`: a state change is only seen after the next
  // render, so two quick clicks could both read `false`, while the ref changes at once.
  const loadingMoreRef = useRef(false);
  const listRef = useRef<HTMLDivElement | null>(null);

  // Once per opening, also when a development build runs the effect twice.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Nothing is awaited here; the spinners follow the controller's own loading flags.
    controller.refreshCarteira();
  }, [controller]);

  // The ref is set before anything else, so a second call during the fetch returns at once. The
  // state follows it and must change before the scroll is scheduled, as the scroll is meant to
  // reveal the spinner row.
  const loadMore = async () => {
    if (loadingMoreRef.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    // After the frame with the spinner is drawn, so the spinner comes into view.
    requestAnimationFrame(() => {
      // The ref is null again if the screen was closed before this frame came.
      if (listRef.current) scrollToEnd(listRef.current, SCROLL_MS);
    });
    await controller.buscarTransacoes();
    loadingMoreRef.current = false;
    setLoadingMore(false);
  };

  return (
    <Scaffold appBar={<AppBarWidget title={<AppBarTitle>{CARTEIRA_TITLE}</AppBarTitle>} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <SaldoPanel controller={controller} />
        <hr style={{ margin: '0 20px', border: 0, borderTop: '1px solid rgba(0,0,0,0.12)' }} />
        <Box
          ref={listRef}
          data-transacoes=""
          sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 2.5, pb: 2 }}
        >
          <h2 style={{ margin: '16px 0 8px', fontSize: 18, fontWeight: 700 }}>{HISTORICO}</h2>
          <Historico controller={controller} loadingMore={loadingMore} onLoadMore={loadMore} />
        </Box>
      </Box>
    </Scaffold>
  );
}

function SaldoPanel({ controller }: { controller: CarteiraController }): ReactElement {
  const roles = useThemeRoles();
  // The balance lives on the current user; a redraw of the held record shows here too.
  useObservable(controller.currentUser);
  // The spinner takes the place of the whole panel, so no earlier amount stays on show during a
  // reload.
  if (controller.loadingSaldo) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={SALDO_DISPONIVEL} />
      </Box>
    );
  }
  const saldo = controller.saldo;
  // Formatted once, since the same text is both shown and measured for the font size.
  const text = Helper.doubleToString(saldo);
  return (
    <Box sx={{ px: 2.5, py: 2, textAlign: 'center' }}>
      <div style={roles.text('bodyLarge')}>{SALDO_DISPONIVEL}</div>
      <div
        data-carteira-saldo=""
        style={{
          color: roles.readable(saldoColor(saldo, roles.color('secondary'))),
          fontSize: shrinkToFit(text, 32, 360) * roles.textScale,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </div>
    </Box>
  );
}

/**
 * Picks one of three views in a fixed order: the spinner, the empty text, then the list with its
 * bar. The loading check comes first so that an empty list still being loaded isn't reported as
 * having no movements.
 */
function Historico({
  controller,
  loadingMore,
  onLoadMore,
}: {
  controller: CarteiraController;
  loadingMore: boolean;
  onLoadMore: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  // While more movements are fetched the list has to stay, or its rows and the scroll position
  // would be lost; hence the exception for `loadingMore`.
  if (controller.loadingTransacoes && !loadingMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={HISTORICO} />
      </Box>
    );
  }
  if (controller.transacoes.length === 0) {
    return (
      <p style={roles.text('bodyLarge', { textAlign: 'center', margin: '24px 0' })}>
        {NENHUMA_TRANSACAO}
      </p>
    );
  }
  // `loadingMore` alone keeps the bar, then as a spinner. Otherwise the button needs both more
  // movements to fetch and no load under way.
  const showBar = loadingMore || (controller.hasMoreTransacoes && !controller.loadingTransacoes);
  // The index is part of each row's key, so two movements with the same id still get different
  // keys.
  return (
    <>
      <Box component="ul" aria-label={HISTORICO} sx={{ m: 0, p: 0 }}>
        {controller.transacoes.map((transacao, index) => (
          <TransacaoItemWidget key={`${transacao.id}-${index}`} transacao={transacao} />
        ))}
      </Box>
      {showBar &&
        (loadingMore ? (
          <Box sx={{ height: 48, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <CircularProgress size={24} aria-label={CARREGAR_MAIS} />
          </Box>
        ) : (
          <ButtonBase
            onClick={onLoadMore}
            sx={{
              width: '100%',
              height: 48,
              borderRadius: 1,
              bgcolor: roles.color('divider'),
              ...roles.text('bodyLarge', { fontWeight: 500 }),
            }}
          >
            {CARREGAR_MAIS}
          </ButtonBase>
        ))}
    </>
  );
}

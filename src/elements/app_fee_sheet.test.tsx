// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '../toolkit/navigator';
import { AppFeeSheet, showAppTaxInfo } from './app_fee_sheet';

// Checks the fee sheet first on its own with a mock `close`, then opened through a real
// `Navigator`. The mock takes nothing off the page, so the sheet stays mounted after the first tap
// and a second tap can show whether `close` runs again.
afterEach(cleanup);

/**
 * Written out in full instead of calling `appFeeText`, so a change to the wording or to where the
 * name goes fails here.
 */
const TEXT =
  'Este valor ajuda o Tovrin a lutar contra o monopólio no mercado de delivery, reduzindo as ' +
  'comissões para os restaurantes e permitindo que escolham como entregar comida de qualidade ' +
  'sem taxas extras para os entregadores';

describe('app fee sheet', () => {
  it('explains the fee with the app name and shows no amount', () => {
    render(<AppFeeSheet appName="Tovrin" close={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Taxa do App');
    expect(screen.getByText(TEXT)).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/\d/);
  });

  it.each([
    ['"Fechar" then a tap outside', ['close', 'outside']],
    ['a tap outside then "Fechar"', ['outside', 'close']],
    ['"Fechar" twice', ['close', 'close']],
  ])('closes once on %s', (_case, taps) => {
    const close = vi.fn();
    render(
      <>
        <p>página</p>
        <AppFeeSheet appName="Tovrin" close={close} />
      </>,
    );
    for (const tap of taps) {
      // `fireEvent.click` sends only a click and no `pointerdown`, so the button's handler is
      // exercised apart from the document listener.
      if (tap === 'close') fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
      else fireEvent.pointerDown(screen.getByText('página'));
    }
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a tap inside the sheet keeps it open', () => {
    const close = vi.fn();
    render(<AppFeeSheet appName="Tovrin" close={close} />);
    // The paragraph is a descendant of the sheet's root, so the `contains` check ends the listener
    // early.
    fireEvent.pointerDown(screen.getByText(TEXT));
    expect(close).not.toHaveBeenCalled();
  });

  it('opens over the screen without covering it, and "Fechar" takes it away', () => {
    const key = new NavigatorKey();
    render(<Navigator routes={() => <p>rastreio</p>} navigatorKey={key} history={null} />);
    const navigator = key.currentState;
    if (navigator === null) throw new Error('no navigator');
    act(() => showAppTaxInfo(navigator, { appName: 'Tovrin' }));
    expect(screen.getByText(TEXT)).toBeTruthy();
    // `showAppTaxInfo` passes `modal: false`, so no barrier element may lie over the page.
    expect(document.querySelector('[data-barrier]')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    });
    expect(screen.queryByText(TEXT)).toBeNull();
    expect(screen.getByText('rastreio')).toBeTruthy();
  });
});

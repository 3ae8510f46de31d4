// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Popup, type PopupValues } from '../../models/popup';
import {
  COPIED_MS,
  PopupDialogWidget,
  pictureHeightFraction,
  showPopupDialog,
} from './popup_dialog';
import { Navigator, NavigatorKey } from '../../toolkit/navigator';
import { createMemoryPlatform, setPlatform } from '../../platform';

// Queries here search the whole document, so a dialog left over from one test would be found by
// the next.
afterEach(() => {
  cleanup();
  // Comes after the unmount, so the widget's clearTimeout still runs against the clock that
  // created its timer.
  vi.useRealTimers();
});

/**
 * The defaults give a pop-up with a picture and nothing else; each test adds the fields it is
 * about, which win because they are spread last.
 */
function popup(values: Partial<PopupValues> = {}): Popup {
  return new Popup({
    id: '1',
    title: '',
    description: '',
    image: 'https://img.test/1.png',
    linkType: '',
    linkId: undefined,
    linkIds: [],
    linkUrl: '',
    frequency: 'once',
    startAt: undefined,
    endAt: undefined,
    code: '',
    ...values,
  });
}

/**
 * Fires the load event by hand, since jsdom fetches no pictures by default. Until that event the
 * widget keeps the img at display none and shows its spinner.
 */
function loadPicture(): HTMLImageElement {
  const picture = document.querySelector('img');
  if (!picture) throw new Error('no picture');
  fireEvent.load(picture);
  return picture;
}

describe('the pop-up dialog', () => {
  it.each<[string, Partial<PopupValues>, number]>([
    ['text and a coupon', { title: 'Promo', code: 'DEZ10' }, 0.4],
    ['a card without a coupon', { description: 'Só hoje' }, 0.5],
    ['a coupon alone', { code: 'DEZ10' }, 0.5],
    ['the picture alone', {}, 0.7],
  ])('lets the picture take its share of the screen height with %s', (_case, values, share) => {
    // An exact comparison is fine for these fractions: the function returns the literals
    // themselves, with no arithmetic that could round.
    expect(pictureHeightFraction(popup(values))).toBe(share);
  });

  it('shows a picture-only pop-up without a link line; the picture leads on', () => {
    const follow = vi.fn();
    render(
      <PopupDialogWidget
        popup={popup({ linkType: 'market', linkId: '4' })}
        onFollow={follow}
        onClose={() => {}}
      />,
    );
    fireEvent.click(loadPicture());
    expect(follow).toHaveBeenCalledTimes(1);
    // The type "market" does have a label, so what hides the link line here is the missing card,
    // not a missing label.
    expect(screen.queryByText('Ver estabelecimento')).toBeNull();
  });

  it('offers the link of a card by its destination kind, and nothing without a destination', () => {
    const follow = vi.fn();
    const { rerender } = render(
      <PopupDialogWidget
        popup={popup({ title: 'Novos', linkType: 'products', linkIds: ['2'] })}
        onFollow={follow}
        onClose={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ver produtos' }));
    expect(follow).toHaveBeenCalledTimes(1);

    // Leaving out onFollow is enough to remove the link line, even though the title still gives
    // the pop-up a card.
    rerender(<PopupDialogWidget popup={popup({ title: 'Novos' })} onClose={() => {}} />);
    expect(screen.queryByText(/^Ver |^Saiba mais/)).toBeNull();
  });

  it('copies the coupon and says "copiado!" for 2 s', () => {
    // The fake clock has to be in place before the click, because the click is what starts the
    // timer.
    vi.useFakeTimers();
    const device = createMemoryPlatform();
    setPlatform(device);
    render(
      <PopupDialogWidget popup={popup({ title: 'Cupom', code: 'DEZ10' })} onClose={() => {}} />,
    );

    fireEvent.click(screen.getByRole('button', { name: 'copiar' }));
    // Checked without awaiting anything, so the write must happen within the click itself.
    expect(device.clipboard.written).toEqual(['DEZ10']);
    expect(screen.getByRole('button', { name: 'copiado!' })).toBeTruthy();
    // At 1900 ms the label must still stand; the next 100 ms reach 2000 and turn it back. The act
    // wrapper flushes the state change that the timer makes.
    act(() => vi.advanceTimersByTime(COPIED_MS - 100));
    expect(screen.getByRole('button', { name: 'copiado!' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole('button', { name: 'copiar' })).toBeTruthy();
  });

  it('shows the description through the sanitising view', () => {
    render(
      <PopupDialogWidget
        popup={popup({ description: '<b>Frete</b> grátis<img src=x onerror="alert(1)">' })}
        onClose={() => {}}
      />,
    );
    const description = document.querySelector('.custom-html');
    expect(description?.textContent).toBe('Frete grátis');
    // Demands that no element keeps an onerror attribute, while leaving open whether the img
    // element itself survives.
    expect(description?.querySelector('[onerror]')).toBeNull();
  });

  it.each<[string, (dialog: HTMLElement) => void, string]>([
    [
      'the close button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Fechar' })),
      'closed',
    ],
    [
      'the link',
      () => fireEvent.click(screen.getByRole('button', { name: 'Saiba mais' })),
      'followed',
    ],
  ])('tells its opener how it was left: %s', async (_case, leave, outcome) => {
    const key = new NavigatorKey();
    render(<Navigator routes={() => <p>home</p>} navigatorKey={key} history={null} />);
    const navigator = key.currentState;
    if (!navigator) throw new Error('no navigator');
    let shown: Promise<string> | undefined;
    // The promise is kept rather than awaited here, as it settles only when the dialog is left,
    // which happens further down.
    act(() => {
      shown = showPopupDialog(
        navigator,
        popup({ title: 'Site', linkType: 'url', linkUrl: 'https://a.test' }),
        true,
      );
    });
    leave(screen.getByRole('dialog'));
    expect(await shown).toBe(outcome);
    // One remaining route means that the dialog's own route is gone and the home page is still
    // there.
    expect(navigator.routes).toHaveLength(1);
  });
});

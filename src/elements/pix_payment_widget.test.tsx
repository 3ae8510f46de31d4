// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import { ExpiryCountdown } from '../toolkit/countdown';
import { SnackBarHost } from '../toolkit/snack_bar';
import {
  PIX_CODE_COPIED,
  PIX_COPY_BUTTON,
  PIX_EXPIRED,
  PIX_QR_LABEL,
  PixPaymentWidget,
  remainingTimeText,
} from './pix_payment_widget';

const CODE = '00020126580014br.gov.bcb.pix0136loja@pix.example5204000053039865406';
/**
 * Months count from zero in Date.UTC, so this is noon on 10 January 2026.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

let device: MemoryPlatform;

beforeEach(() => {
  // A new device for each test keeps the clipboard record empty at the start and discards a
  // replaced write method.
  device = createMemoryPlatform();
  setPlatform(device);
});

afterEach(() => {
  // Unmounting comes first, so a timer cleared on unmount is cleared through the same clock that
  // set it.
  cleanup();
  vi.useRealTimers();
});

describe('the remaining-time text', () => {
  // Whole days leave no trace in the text: 25 hours reads 1h 0m 0s. With no hours left the hour
  // part goes but its space stays, hence the double space. Zero and negative values both read as
  // expired.
  it.each([
    [3600 + 5 * 60 + 3, 'Tempo Restante: 1h 5m 3s'],
    [45, 'Tempo Restante:  0m 45s'],
    [25 * 3600, 'Tempo Restante: 1h 0m 0s'],
    [48 * 3600 + 59, 'Tempo Restante:  0m 59s'],
    [60, 'Tempo Restante:  1m 0s'],
    [1, 'Tempo Restante:  0m 1s'],
    [0, PIX_EXPIRED],
    [-30, PIX_EXPIRED],
  ])('%i s left reads %j', (seconds, text) => {
    expect(remainingTimeText(seconds)).toBe(text);
  });
});

/**
 * Without an end time the default controller still needs a date and gets NOW. The controller is
 * returned so that a test can dispose of it.
 */
function show(endTime: number | null, countdown = new ExpiryCountdown(endTime ?? NOW)) {
  render(
    <SnackBarHost>
      <PixPaymentWidget pixCode={CODE} countdownController={countdown} endTime={endTime} />
    </SnackBarHost>,
  );
  return countdown;
}

describe('the PIX panel', () => {
  it('draws the code as a QR code and as text, and copies it with a snack bar', async () => {
    show(null);
    const qr = screen.getByRole('img', { name: PIX_QR_LABEL });
    expect(qr.querySelectorAll('path').length).toBeGreaterThan(0);
    expect(document.querySelector('[data-pix-code]')?.textContent).toBe(CODE);
    // The code is text: a tap cannot focus an input.
    expect(document.querySelector('input, textarea')).toBeNull();

    // The async act lets the clipboard promise settle before the written text is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: PIX_COPY_BUTTON })));
    expect(device.clipboard.written).toEqual([CODE]);
    expect(await screen.findByText(PIX_CODE_COPIED)).toBeTruthy();
  });

  it('says nothing was copied when the clipboard refuses', async () => {
    device.clipboard.write = () => Promise.reject(new Error('denied'));
    show(null);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: PIX_COPY_BUTTON })));
    expect(screen.queryByText(PIX_CODE_COPIED)).toBeNull();
  });

  it('shows no countdown without an end time', () => {
    show(null);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('[data-pix-countdown]')).toBeNull();
  });

  it('counts down against the end time, so time spent away shows at once', () => {
    // Faked before the controller and the widget exist, so both start on the controlled clock.
    vi.useFakeTimers({ now: NOW });
    // 65,000 ms is 65 seconds, which reads as 1m 5s.
    const countdown = show(NOW + 65_000);
    const text = () => document.querySelector('[data-pix-countdown]')?.textContent;
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(text()).toBe('Tempo Restante:  1m 5s');
    act(() => void vi.advanceTimersByTime(1_000));
    expect(text()).toBe('Tempo Restante:  1m 4s');
    // A clock that jumps (the page was in the background) is read, not counted.
    act(() => {
      // Setting the time moves the clock without firing timers. The following second brings it to
      // 61.5 s after NOW, leaving 3.5 s, shown as 3s; counting ticks would still read 1m 3s.
      vi.setSystemTime(NOW + 60_500);
      vi.advanceTimersByTime(1_000);
    });
    expect(text()).toBe('Tempo Restante:  0m 3s');
    // Now 71.5 s after NOW, past the 65 s end.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(text()).toBe(PIX_EXPIRED);
    // Unmounts the panel before its controller is disposed of, so it is never drawn with a
    // disposed one.
    cleanup();
    countdown.dispose();
  });
});

// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useController } from './controlled_state';
import { ScreenController } from './screen_controller';
import { preloadSnackBars, SnackBarHost } from './snack_bar';

// The snack bar's drawing is fetched on first use; loaded here so it shows in the same act.
beforeAll(async () => {
  await preloadSnackBars();
});
afterEach(cleanup);

class CountController extends ScreenController {
  /**
   * Keeps each instance made, including one that strict mode makes and React then discards, so a
   * test can count them. Static state outlives a test, hence the reset at the start of each.
   */
  static made: CountController[] = [];
  count = 0;
  attaches = 0;

  constructor() {
    super();
    CountController.made.push(this);
  }

  protected override onAttach(): void {
    this.attaches++;
  }

  increment(): void {
    this.setState(() => this.count++);
  }
}

function CountScreen({ label }: { label: string }): ReactElement {
  const controller = useController(() => new CountController());
  return (
    <p>
      {label} {controller.count}
    </p>
  );
}

/**
 * Resolves in a microtask queued behind those already waiting, so a disposal queued during unmount
 * has run by the time this is awaited.
 */
const flush = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

describe('useController', () => {
  it('makes the controller once, redraws on setState and disposes it on unmount', async () => {
    CountController.made = [];
    const { rerender, unmount } = render(<CountScreen label="a" />);
    // The new render passes a new factory function, but `useState` ignores it after the first
    // render, so the list of made controllers stays at one.
    rerender(<CountScreen label="b" />);
    const [controller] = CountController.made;
    if (!controller) throw new Error('no controller');

    act(() => controller.increment());
    expect(screen.getByText('b 1')).toBeTruthy();
    expect(CountController.made).toHaveLength(1);
    expect([controller.attaches, controller.mounted]).toEqual([1, true]);

    unmount();
    // Unmounting detaches at once but leaves `dispose` to a microtask; without this wait the check
    // would come too early.
    await flush();
    expect(controller.disposed).toBe(true);
  });

  it('survives strict mode running its mount effect twice', async () => {
    CountController.made = [];
    render(
      <StrictMode>
        <CountScreen label="strict" />
      </StrictMode>,
    );
    await flush();
    // Strict mode may call the factory twice, so the discarded controller is filtered out by
    // `mounted`. The kept one is attached, detached and attached again, yet `onAttach` is expected
    // to have run once.
    const kept = CountController.made.filter((made) => made.mounted);
    expect(kept).toHaveLength(1);
    expect(kept[0]?.attaches).toBe(1);
  });

  it('shows a controller’s snack bar through the host', () => {
    CountController.made = [];
    render(
      <SnackBarHost>
        <CountScreen label="c" />
      </SnackBarHost>,
    );
    // `void` keeps the call's return value from `act`, which would treat a promise as asynchronous
    // work to wait for.
    act(() => void CountController.made[0]?.showSnackBar('Endereço removido'));
    expect(screen.getByText('Endereço removido')).toBeTruthy();
  });
});

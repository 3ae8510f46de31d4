// A countdown to a moment, in whole seconds. It ticks only while someone listens, so a countdown
// whose page has closed costs nothing; it stops by itself at the end.
import { useCallback, useSyncExternalStore } from 'react';

export class ExpiryCountdown {
  private seconds: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  /** `endTime` in milliseconds since the epoch. */
  constructor(
    readonly endTime: number,
    private readonly now: () => number = Date.now,
  ) {
    this.seconds = this.measure();
  }

  /** Whole seconds left; 0 once less than a second is left. */
  get remainingSeconds(): number {
    if (this.timer === null) this.seconds = this.measure();
    return this.seconds;
  }

  get ended(): boolean {
    return this.remainingSeconds < 1;
  }

  /** Called at every change of the remaining seconds; returns the remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.timer === null) {
      this.seconds = this.measure();
      this.schedule();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.stop();
  }

  private measure(): number {
    return Math.max(0, Math.floor((this.endTime - this.now()) / 1000));
  }

  private schedule(): void {
    if (this.seconds < 1) return;
    // Wakes just after the remaining time drops below the current whole second.
    const delay = this.endTime - this.now() - this.seconds * 1000 + 1;
    this.timer = setTimeout(() => this.tick(), Math.max(delay, 1));
  }

  private tick(): void {
    this.timer = null;
    const seconds = this.measure();
    const changed = seconds !== this.seconds;
    this.seconds = seconds;
    this.schedule();
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The remaining seconds of the countdown, redrawn every second; null without a countdown. */
export function useCountdown(countdown: ExpiryCountdown | null | undefined): number | null {
  const subscribe = useCallback(
    (onChange: () => void) => countdown?.addListener(onChange) ?? (() => {}),
    [countdown],
  );
  return useSyncExternalStore(subscribe, () => countdown?.remainingSeconds ?? null);
}

export interface DurationParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Splits whole seconds into days and the hours, minutes and seconds left after them. */
export function splitSeconds(total: number): DurationParts {
  const whole = Math.max(0, Math.floor(total));
  return {
    days: Math.floor(whole / 86400),
    hours: Math.floor((whole % 86400) / 3600),
    minutes: Math.floor((whole % 3600) / 60),
    seconds: whole % 60,
  };
}

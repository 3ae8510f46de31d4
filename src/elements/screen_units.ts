// Screen-size units: hundredths of the screen's logical height and width, taken when made.
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export class App {
  private readonly _height: number;
  private readonly _width: number;

  constructor(size: ScreenSize) {
    this._height = size.height / 100;
    this._width = size.width / 100;
  }

  /** 70 hundredths of the screen height. */
  appHeight(): number {
    return this._height * 70;
  }

  /** 42 hundredths of the screen width. */
  appWidth(): number {
    return this._width * 42;
  }
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// One object per size, so the snapshot stays equal between resizes.
let lastSize: ScreenSize = { width: 0, height: 0 };

function snapshot(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

/** The window's size; redraws the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, () => lastSize);
}

/** `App` of the current screen size, made afresh when it changes. */
export function useApp(): App {
  return new App(useScreenSize());
}

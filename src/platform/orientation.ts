export interface ScreenOrientation {
  /** Keeps the screen upright. */
  lockPortrait(): Promise<void>;
  /** Allows every orientation again. */
  unlock(): Promise<void>;
}

export class MemoryScreenOrientation implements ScreenOrientation {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }

  async unlock(): Promise<void> {
    this.locked = false;
  }
}

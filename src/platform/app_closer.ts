export interface AppCloser {
  /** Asks the platform to close the app. */
  close(): Promise<void>;
}

export class MemoryAppCloser implements AppCloser {
  closeRequests = 0;

  async close(): Promise<void> {
    this.closeRequests++;
  }
}

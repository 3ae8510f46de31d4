export interface AppSettings {
  /** Opens the app's page in the system settings, where a refused permission can be granted. */
  open(): Promise<void>;
}

export class MemoryAppSettings implements AppSettings {
  opened = 0;
  /** Makes the next openings fail, as on a device without that page. */
  failure: Error | undefined;

  async open(): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened++;
  }
}

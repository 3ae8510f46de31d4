/**
 * Version, build and package name as text, read through an asynchronous source; the in-memory
 * source holds one replaceable record and hands out copies of it.
 */
export interface AppInfo {
  version: string;
  build: string;
  packageName: string;
}

export interface AppInfoSource {
  get(): Promise<AppInfo>;
}

export class MemoryAppInfo implements AppInfoSource {
  info: AppInfo = { version: '1.0.0', build: '1', packageName: 'test.app' };

  async get(): Promise<AppInfo> {
    return { ...this.info };
  }

  /** Plays an installed version (and build). */
  setVersion(version: string, build = this.info.build): void {
    this.info = { ...this.info, version, build };
  }
}

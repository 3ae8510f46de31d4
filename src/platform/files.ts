/** What a check of a path found; "unknown" when the check itself failed. */
export type FileCheck = 'exists' | 'missing' | 'unknown';

/** Files in the app's own documents directory, named by path texts that start with its path. */
export interface Files {
  /** The documents directory's path, without a final "/". */
  documentsDirectory(): Promise<string>;
  /** Writes the bytes at the path, replacing any file there. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** GETs the address and writes the reply's bytes at the path only when the status is 200; answers the status. */
  download(url: string, path: string): Promise<number>;
  /** Whether a file is at the path; never fails. */
  check(path: string): Promise<FileCheck>;
  /** True only when a file is known to be at the path. */
  exists(path: string): Promise<boolean>;
  /** An address a <video> element can play the file from. */
  playbackUrl(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

export interface MemoryDownload {
  status: number;
  bytes?: Uint8Array;
}

/** Files held in memory; a test serves the downloads it expects and a download of anything else rejects. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly downloads = new Map<string, MemoryDownload>();
  /** Paths whose check fails, as on a device that refuses to look. */
  readonly uncheckable = new Set<string>();

  constructor(readonly directory = '/memory/documents') {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async download(url: string, path: string): Promise<number> {
    const served = this.downloads.get(url);
    if (!served) throw new Error(`No download served for ${url}`);
    if (served.status === 200) await this.writeBytes(path, served.bytes ?? new Uint8Array());
    return served.status;
  }

  async check(path: string): Promise<FileCheck> {
    if (this.uncheckable.has(path)) return 'unknown';
    return this.files.has(path) ? 'exists' : 'missing';
  }

  async exists(path: string): Promise<boolean> {
    return (await this.check(path)) === 'exists';
  }

  async playbackUrl(path: string): Promise<string> {
    if (!this.files.has(path)) throw new Error(`No file at ${path}`);
    return `memory://${path}`;
  }

  async delete(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`No file at ${path}`);
  }
}

import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64';
import type { FileCheck, Files } from './files';

// On Android "Documents" is the shared public folder; the app's own documents live under Data.
const directory = Directory.Data;

interface Location {
  path: string;
  directory?: Directory;
}

abstract class CapacitorFiles implements Files {
  private root: Promise<string> | undefined;

  documentsDirectory(): Promise<string> {
    this.root ??= Filesystem.getUri({ directory, path: '' }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      (error: unknown) => {
        this.root = undefined;
        throw error;
      },
    );
    return this.root;
  }

  async check(path: string): Promise<FileCheck> {
    try {
      return (await Filesystem.stat(await this.locate(path))).type === 'file'
        ? 'exists'
        : 'missing';
    } catch (error) {
      // Only the plugin's own "no such entry" says missing; any other failure tells nothing.
      return isNotFound(error) ? 'missing' : 'unknown';
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.check(path)) === 'exists';
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile(await this.locate(path));
  }

  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  abstract download(url: string, path: string): Promise<number>;
  abstract playbackUrl(path: string): Promise<string>;

  /** Paths under the documents directory are given to the plugin relative to it. */
  protected async locate(path: string): Promise<Location> {
    const root = await this.documentsDirectory();
    return path.startsWith(`${root}/`)
      ? { path: path.slice(root.length + 1), directory }
      : { path };
  }
}

class NativeFiles extends CapacitorFiles {
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeBase64(path, toBase64(bytes));
  }

  async download(url: string, path: string): Promise<number> {
    // The native client, because the WebView's fetch would need the video host to allow CORS.
    const reply = await CapacitorHttp.get({ url, responseType: 'blob' });
    if (reply.status !== 200) return reply.status;
    const body: unknown = reply.data;
    if (typeof body !== 'string') throw new Error(`Download of ${url} gave no bytes`);
    await this.writeBase64(path, body);
    return reply.status;
  }

  async playbackUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(path);
  }

  private async writeBase64(path: string, data: string): Promise<void> {
    await Filesystem.writeFile({ ...(await this.locate(path)), data, recursive: true });
  }
}

/** In a browser the plugin keeps files in IndexedDB, so playback goes through an object URL. */
class WebFiles extends CapacitorFiles {
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeBlob(path, new Blob([bytes.slice()], { type: mediaType(path) }));
  }

  async download(url: string, path: string): Promise<number> {
    const reply = await fetch(url);
    if (reply.status === 200) await this.writeBlob(path, await reply.blob());
    return reply.status;
  }

  async playbackUrl(path: string): Promise<string> {
    const { data } = await Filesystem.readFile(await this.locate(path));
    const blob =
      typeof data === 'string' ? new Blob([fromBase64(data)], { type: mediaType(path) }) : data;
    // One splash video per page load; the URL is left to live with the page.
    return URL.createObjectURL(blob);
  }

  private async writeBlob(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({ ...(await this.locate(path)), data, recursive: true });
  }
}

// Android and iOS reject with this code; the web version has no code, only its text.
const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';

function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ('code' in error && error.code === NOT_FOUND_CODE) return true;
  return (
    'message' in error && typeof error.message === 'string' && /does not exist/i.test(error.message)
  );
}

function mediaType(path: string): string {
  return path.toLowerCase().endsWith('.mp4') ? 'video/mp4' : 'application/octet-stream';
}

export function createFiles(): Files {
  return Capacitor.isNativePlatform() ? new NativeFiles() : new WebFiles();
}

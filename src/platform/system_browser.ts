import { mailLink, openableUrl, type OpenableUrlOptions } from './url_guard';

export interface SystemBrowser {
  /** Opens a web page (or, when allowed, the store page) outside the app; answers false when the address is refused. */
  open(url: string, options?: OpenableUrlOptions): Promise<boolean>;
  /** Hands a `mailto:` link to the mail handler; answers false when it was not opened. */
  openMail(link: string): Promise<boolean>;
}

/** Drives a system browser through the shared guard, so no caller can open a refused address. */
export function guardedBrowser(opener: {
  open(url: string): Promise<void>;
  openMail(link: string): Promise<boolean>;
}): SystemBrowser {
  return {
    async open(url, options) {
      const address = openableUrl(url, options);
      if (address === undefined) return false;
      await opener.open(address);
      return true;
    },
    async openMail(link) {
      const address = mailLink(link);
      return address === undefined ? false : opener.openMail(address);
    },
  };
}

/** Records what was opened; `mailHandlerPresent` false plays a device without a mail app. */
export class MemorySystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  readonly mailLinks: string[] = [];
  mailHandlerPresent = true;

  private readonly guarded = guardedBrowser({
    open: async (url) => {
      this.opened.push(url);
    },
    openMail: async (link) => {
      if (this.mailHandlerPresent) this.mailLinks.push(link);
      return this.mailHandlerPresent;
    },
  });

  open(url: string, options?: OpenableUrlOptions): Promise<boolean> {
    return this.guarded.open(url, options);
  }

  openMail(link: string): Promise<boolean> {
    return this.guarded.openMail(link);
  }
}

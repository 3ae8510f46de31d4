import { Browser } from '@capacitor/browser';
import { guardedBrowser, type SystemBrowser } from './system_browser';

// Leaving the page for a non-web scheme makes the Android shell hand the link to the app that handles it.
function handOff(link: string): void {
  window.location.href = link;
}

export function createSystemBrowser(): SystemBrowser {
  return guardedBrowser({
    async open(url) {
      if (url.startsWith('market:')) handOff(url);
      else await Browser.open({ url });
    },
    // Neither the shell nor a browser tells whether a mail app took the link.
    async openMail(link) {
      handOff(link);
      return true;
    },
  });
}

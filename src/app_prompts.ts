// The questions requests may put to the shopper, answered by the app's own dialogs.
import type { DialogHost } from './elements/location_access_dialog';
import type { Prompts } from './repository/prompts';

function isDialogHost(context: object): context is DialogHost {
  return typeof Reflect.get(context, 'showDialog') === 'function';
}

export const appPrompts: Prompts = {
  async locationAccess(context) {
    if (!isDialogHost(context)) throw new TypeError('A location prompt needs a navigator');
    // The dialog's module is fetched only when it is needed, not with the start-up.
    const dialog = await import('./elements/location_access_dialog');
    await dialog.showLocationAccessDialog(context);
  },
};

// The side menu's one action with the back end: signing out, then the home tab alone.
import * as user_repository from '../../repository/user_repository';
import type { NavigatorState } from '../../toolkit/navigator';
import { ScreenController } from '../../toolkit/screen_controller';
import { ROUTE_PAGES, TAB_HOME } from './shell_stubs';

export interface DrawerServices {
  logout(): Promise<void>;
}

export const appDrawerServices: DrawerServices = { logout: () => user_repository.logout() };

export class DrawerController extends ScreenController {
  constructor(private readonly services: DrawerServices = appDrawerServices) {
    super();
  }

  /** Signs out, then leaves only the home tab. */
  async signOut(navigator: Pick<NavigatorState, 'pushNamedAndRemoveUntil'>): Promise<void> {
    await this.services.logout();
    void navigator.pushNamedAndRemoveUntil(ROUTE_PAGES, () => false, TAB_HOME);
  }
}

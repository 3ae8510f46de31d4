// The side menu's one action with the back end: signing out, then the home tab alone.
import * as user_repository from '../../repository/user_repository';
import { TAB_HOME } from '../../routes';
import type { NavigatorState } from '../../toolkit/navigator';
import { ScreenController } from '../../toolkit/screen_controller';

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
    void navigator.pushNamedAndRemoveUntil('/Pages', () => false, TAB_HOME);
  }
}

// The controller of the city pickers and of the settings, terms and profile pages: the chosen
// city and its report to the back end, the profile update and the account deletion.
import { S } from '../../generated/l10n';
import { printTrace } from '../../helpers/custom_trace';
import { debugPrint } from '../../helpers/debug_print';
import type { Cidade } from '../../models/cidade';
import { User } from '../../models/user';
import { platform, type Preferences } from '../../platform';
import { BackendError } from '../../repository/request_context';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';
import { TAB_HOME } from '../../routes';
import { ScaffoldKey } from '../../elements/scaffold';
import type { NavigatorState } from '../../toolkit/navigator';
import { ScreenController } from '../../toolkit/screen_controller';

export const CIDADE_ESCOLHIDA = 'cidade_escolhida';

/** What the controller asks of the rest of the app; tests hand in fakes. */
export interface SettingsServices {
  preferences(): Preferences;
  getCidade(id: string): Promise<void>;
  getPushToken(): Promise<string | undefined>;
  updateCidadeSelecionada(cidade: Cidade, pushToken: string): Promise<boolean>;
  updateUser(user: User): Promise<User>;
  deleteAccount(): Promise<boolean>;
  logout(): Promise<void>;
}

export const appSettingsServices: SettingsServices = {
  preferences: () => platform().preferences,
  getCidade: (id) => settings_repository.getCidade(id),
  getPushToken: () => platform().push.getToken(),
  updateCidadeSelecionada: (cidade, token) =>
    user_repository.updateCidadeSelecionada(cidade, token),
  updateUser: (user) => user_repository.update(user),
  deleteAccount: () => user_repository.deleteAccount(),
  logout: () => user_repository.logout(),
};

/** The part of the navigator the account deletion uses to leave for the home tab. */
export type HomeNavigator = Pick<NavigatorState, 'pushNamedAndRemoveUntil'>;

/** The edit forms work on this copy, so the shown record changes only with the back end's reply. */
export function copyUser(user: User): User {
  return Object.assign(new User(), user);
}

export class SettingsController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey();

  constructor(private readonly services: SettingsServices = appSettingsServices) {
    super();
  }

  /** The stored city id, or undefined before the first choice; refreshes the city meanwhile. */
  async getCidadeSelecionada(): Promise<string | undefined> {
    const id = await this.services.preferences().get(CIDADE_ESCOLHIDA);
    if (id !== undefined) this.refreshCidade(id);
    return id;
  }

  /**
   * Stores the choice, refreshes the city and reports it with the push token. Callers do not
   * wait, so nothing here fails towards them.
   */
  async doUpdateCidadeSelecionada(cidade: Cidade): Promise<void> {
    try {
      await this.services.preferences().set(CIDADE_ESCOLHIDA, cidade.id);
    } catch (error) {
      printTrace(`The chosen city could not be stored: ${String(error)}`);
      return;
    }
    this.refreshCidade(cidade.id);
    let token: string | undefined;
    try {
      token = await this.services.getPushToken();
    } catch {
      debugPrint('Notification not configured');
      return;
    }
    if (token === undefined) return;
    try {
      // The back end's answer changes nothing here.
      await this.services.updateCidadeSelecionada(cidade, token);
    } catch (error) {
      debugPrint(String(error));
    }
  }

  /**
   * Sends the edited profile (a copy without the device token, so the back end keeps the one it
   * has). The current user is replaced only by the accepted reply; a failure says so. Callers
   * need not wait; the result tells whether the back end took it.
   */
  async update(user: User): Promise<boolean> {
    const sent = copyUser(user);
    sent.deviceToken = undefined;
    try {
      await this.services.updateUser(sent);
    } catch (error) {
      printTrace(String(error));
      if (this.mounted) this.showSnackBar(updateFailureText(error));
      return false;
    }
    if (this.mounted) {
      this.setState();
      this.showSnackBar(S.current.profile_settings_updated_successfully);
    }
    return true;
  }

  /** True when the back end says the account is gone; false when it refused or could not be asked. */
  async doDeleteAccount(): Promise<boolean> {
    try {
      return await this.services.deleteAccount();
    } catch (error) {
      printTrace(String(error));
      return false;
    }
  }

  /**
   * Deletes the account; once the back end confirmed it, signs out and leaves only the home tab
   * (even when the dialog that asked was closed meanwhile). Gives whether the account is gone.
   */
  async deleteAccountAndLeave(navigator: HomeNavigator): Promise<boolean> {
    if (!(await this.doDeleteAccount())) return false;
    try {
      await this.services.logout();
    } catch (error) {
      // The signed-in user is already gone from memory; only the stored copy may be left.
      printTrace(String(error));
    }
    void navigator.pushNamedAndRemoveUntil('/Pages', () => false, TAB_HOME);
    return true;
  }

  private refreshCidade(id: string): void {
    this.services.getCidade(id).catch((error: unknown) => debugPrint(String(error)));
  }
}

function updateFailureText(error: unknown): string {
  if (error instanceof BackendError && error.message !== '') return error.message;
  return S.current.verify_your_internet_connection;
}

/*
 * Runs SettingsController against in-memory services, with no back end and no rendered page. The
 * fakes write some of their calls into one list, so a test can check both what was called and in
 * which order. A controller that is attached to a host passes its snack bar texts to a second
 * list, while one left unattached plays the part of a page that is no longer there. The tests
 * cover the city choice, the profile update and the account deletion, with the failures each of
 * them has to survive.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { setDebugSink } from '../../helpers/debug_print';
import { Cidade } from '../../models/cidade';
import { User } from '../../models/user';
import { MemoryPreferences } from '../../platform';
import { BackendError } from '../../repository/request_context';
import { NetworkError } from '../../repository/http_client';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import {
  CIDADE_ESCOLHIDA,
  SettingsController,
  type HomeNavigator,
  type SettingsServices,
} from './settings_controller';

// The controller reads its messages from S.current, so the texts must be loaded before any test
// runs. The expected messages are Portuguese although the locale is en_US.
beforeAll(async () => {
  await S.load(new Locale('en', 'US'));
});

/**
 * Holds the undo function of the last capture. It is cleared after use, so a test that captures
 * nothing does not run an old one again.
 */
let restoreSink: (() => void) | undefined;
afterEach(() => {
  restoreSink?.();
  restoreSink = undefined;
});

/**
 * The returned list is live: lines printed after the call still appear in it, so a test can take
 * it first and check it at the end.
 */
function capturePrints(): string[] {
  const lines: string[] = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  return lines;
}

function cidade(id: string): Cidade {
  const city = new Cidade();
  city.id = id;
  return city;
}

interface Fakes extends SettingsServices {
  prefs: MemoryPreferences;
  calls: string[];
}

/**
 * Builds services that succeed by default. Overrides are spread last and replace the default
 * whole, including its logging: with a getCidade of its own, a test finds no "getCidade" entry in
 * calls. The defaults log the city refresh, the report and the logout, but not the token request,
 * the profile update or the deletion.
 */
function fakes(overrides: Partial<SettingsServices> = {}): Fakes {
  const prefs = new MemoryPreferences();
  const calls: string[] = [];
  return {
    prefs,
    calls,
    // Hands out the same store on every call, so what the controller writes can be read from
    // prefs.entries afterwards.
    preferences: () => prefs,
    getCidade: (id) => {
      calls.push(`getCidade ${id}`);
      return Promise.resolve();
    },
    getPushToken: () => Promise.resolve('push-1'),
    updateCidadeSelecionada: (city, token) => {
      calls.push(`report ${city.id} ${token}`);
      return Promise.resolve(true);
    },
    updateUser: (user) => Promise.resolve(user),
    deleteAccount: () => Promise.resolve(true),
    logout: () => {
      calls.push('logout');
      return Promise.resolve();
    },
    ...overrides,
  };
}

/**
 * Attaching gives the controller somewhere to show its messages; without it, update still sends
 * the profile but shows nothing.
 */
function attached(services: SettingsServices): { controller: SettingsController; shown: string[] } {
  const controller = new SettingsController(services);
  const shown: string[] = [];
  controller.attach({ showSnackBar: (request: SnackBarRequest) => shown.push(request.message) });
  return { controller, shown };
}

describe('the city choice', () => {
  it('stores the id, refreshes the city and reports it with the push token', async () => {
    const services = fakes();
    await new SettingsController(services).doUpdateCidadeSelecionada(cidade('7'));

    expect(services.prefs.entries.get(CIDADE_ESCOLHIDA)).toBe('7');
    // The refresh is not awaited by the controller, yet it is started before the token is asked
    // for, so it comes first in the list.
    expect(services.calls).toEqual(['getCidade 7', 'report 7 push-1']);
  });

  it('reports only once the push token has arrived, and not at all without one', async () => {
    // A placeholder until the controller asks for the token, which is when the promise below is
    // created and puts its resolve here.
    let giveToken: (token: string | undefined) => void = () => {};
    const services = fakes({
      getPushToken: () => new Promise((resolve) => (giveToken = resolve)),
    });
    const done = new SettingsController(services).doUpdateCidadeSelecionada(cidade('3'));
    await vi.waitFor(() => expect(services.prefs.entries.get(CIDADE_ESCOLHIDA)).toBe('3'));
    // The controller starts the refresh and asks for the token without a pause between them, so
    // once this entry is there giveToken is the real one.
    expect(services.calls).toEqual(['getCidade 3']);

    giveToken(undefined);
    await done;
    expect(services.calls).toEqual(['getCidade 3']);
  });

  it('keeps the choice when the token or the city refresh fails', async () => {
    const prints = capturePrints();
    // Both failures must stay inside the controller. The refresh rejection is caught on its own
    // and does not stop the method; the token rejection ends it before the report, after the id
    // was stored.
    const services = fakes({
      getCidade: () => Promise.reject(new Error('offline')),
      getPushToken: () => Promise.reject(new Error('no messaging')),
    });
    await new SettingsController(services).doUpdateCidadeSelecionada(cidade('9'));

    expect(services.prefs.entries.get(CIDADE_ESCOLHIDA)).toBe('9');
    expect(prints).toContain('Notification not configured');
  });

  it('gives the stored id and refreshes that city; nothing before the first choice', async () => {
    const services = fakes();
    const controller = new SettingsController(services);
    // With nothing stored the method returns before the refresh, hence the empty list of calls.
    expect(await controller.getCidadeSelecionada()).toBeUndefined();
    expect(services.calls).toEqual([]);

    services.prefs.entries.set(CIDADE_ESCOLHIDA, '12');
    expect(await controller.getCidadeSelecionada()).toBe('12');
    expect(services.calls).toEqual(['getCidade 12']);
  });
});

describe('the profile update', () => {
  function shopper(): User {
    const user = new User();
    user.id = '5';
    user.name = 'Ana';
    // Set so the test can tell that the sent copy lost the token while the original kept it.
    user.deviceToken = 'device-5';
    return user;
  }

  it('sends a copy without the device token and leaves the given record alone', async () => {
    const sent: User[] = [];
    const { controller, shown } = attached(
      fakes({
        updateUser: (user) => {
          sent.push(user);
          return Promise.resolve(user);
        },
      }),
    );
    const user = shopper();
    user.name = 'Ana Maria';

    expect(await controller.update(user)).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toBe(user);
    expect(sent[0]?.name).toBe('Ana Maria');
    expect(sent[0]?.deviceToken).toBeUndefined();
    // The key has to be absent from the map, not merely empty.
    expect(sent[0]?.toMap().has('device_token')).toBe(false);
    expect(user.deviceToken).toBe('device-5');
    expect(shown).toEqual(['Configurações de perfil atualizadas com sucesso']);
  });

  // The two ways a failure is worded: a BackendError with a message is shown in its own words, and
  // a NetworkError gets the general connection text, whatever its own message says.
  it.each<[string, unknown, string]>([
    [
      'a refusal with a message',
      new BackendError('O e-mail já está em uso', 422),
      'O e-mail já está em uso',
    ],
    [
      'no connection',
      new NetworkError('http://x/api/users/5', new Error('down')),
      'Verifique sua conexão com a Internet',
    ],
  ])('says so on %s', async (_case, failure, message) => {
    capturePrints();
    const { controller, shown } = attached(fakes({ updateUser: () => Promise.reject(failure) }));

    expect(await controller.update(shopper())).toBe(false);
    expect(shown).toEqual([message]);
  });

  // The result is still true, since it speaks of the back end and not of the screen; just the
  // redraw and the message are left out.
  it('shows nothing from a controller without a screen', async () => {
    const controller = new SettingsController(fakes());
    const redraws = vi.fn();
    controller.subscribe(redraws);

    await expect(controller.update(shopper())).resolves.toBe(true);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the account deletion', () => {
  // Records the route name, its first argument and the predicate that picks the routes to keep, so
  // the test can call that predicate itself.
  function navigatorFake(): HomeNavigator & { opened: unknown[][] } {
    const opened: unknown[][] = [];
    return {
      opened,
      pushNamedAndRemoveUntil: (name, keep, ...args) => {
        opened.push([name, args[0], keep]);
        return Promise.resolve(undefined);
      },
    };
  }

  it('signs out and leaves only the home tab once the back end confirmed it', async () => {
    const services = fakes();
    const navigator = navigatorFake();

    expect(await new SettingsController(services).deleteAccountAndLeave(navigator)).toBe(true);
    expect(services.calls).toEqual(['logout']);
    expect(navigator.opened).toHaveLength(1);
    const [name, args, keep] = navigator.opened[0] ?? [];
    expect([name, args]).toEqual(['/Pages', 2]);
    // A predicate that answers false keeps no earlier route, so the shopper cannot go back to
    // pages of the deleted account.
    expect(typeof keep === 'function' && keep()).toBe(false);
  });

  // A refusal and a rejected call both come out as false before the logout, so neither a sign-out
  // nor a navigation may be recorded.
  it.each<[string, Partial<SettingsServices>]>([
    ['refuses', { deleteAccount: () => Promise.resolve(false) }],
    ['cannot be reached', { deleteAccount: () => Promise.reject(new Error('down')) }],
  ])('keeps the shopper signed in when the back end %s', async (_case, override) => {
    capturePrints();
    const services = fakes(override);
    const navigator = navigatorFake();

    expect(await new SettingsController(services).deleteAccountAndLeave(navigator)).toBe(false);
    expect(services.calls).toEqual([]);
    expect(navigator.opened).toEqual([]);
  });

  // The account is already gone when the logout fails, so the result stays true and the navigation
  // still happens.
  it('still leaves for the home tab when the stored copy cannot be removed', async () => {
    capturePrints();
    const navigator = navigatorFake();
    const services = fakes({ logout: () => Promise.reject(new Error('storage')) });

    expect(await new SettingsController(services).deleteAccountAndLeave(navigator)).toBe(true);
    expect(navigator.opened).toHaveLength(1);
  });
});

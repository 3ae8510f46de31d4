/*
 * Checks that one reset call restores values made with processValue, values held by other modules,
 * and whatever onProcessReset registered. The registry is shared by the whole module, so both
 * tests act on the same set of resets.
 */
import { describe, expect, it } from 'vitest';
import { Setting } from '../models/setting';
import * as settings_repository from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import { User } from '../models/user';
import { onProcessReset, processValue, resetProcessState } from './process_state';

describe('resetProcessState', () => {
  it('makes every process-wide value afresh and tells its listeners', () => {
    const value = processValue(() => ({ count: 0 }));
    // Changes the held object in place, before the listener is added, so the single notification
    // counted below comes from the reset assigning a fresh object.
    value.value.count = 5;
    let told = 0;
    const stop = value.addListener(() => told++);
    resetProcessState();
    stop();
    expect(value.value.count).toBe(0);
    expect(told).toBe(1);
  });

  it("puts back the app's shared values and runs registered resets", () => {
    const changed = new Setting();
    changed.appName = 'changed';
    settings_repository.setting.value = changed;
    const user = new User();
    user.apiToken = 'token';
    currentUser.value = user;
    settings_repository.appTaxThrottle.value = { cidadeId: '1', fetchedAt: new Date() };
    let ran = false;
    // Nothing unregisters this callback, so it stays in the set and would run again on any later
    // reset.
    onProcessReset(() => (ran = true));

    resetProcessState();

    expect(settings_repository.setting.value.appName).toBe(new Setting().appName);
    expect(currentUser.value.apiToken).toBe(new User().apiToken);
    expect(settings_repository.appTaxThrottle.value.cidadeId).toBeUndefined();
    expect(settings_repository.navigatorKey.currentState).toBeNull();
    expect(ran).toBe(true);
  });
});

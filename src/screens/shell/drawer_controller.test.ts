/*
 * Checks the order inside signOut with a logout that ends only when the test says so and a
 * navigator that records its call: nothing opens before the logout has ended.
 */
import { describe, expect, it } from 'vitest';
import { DrawerController } from './drawer_controller';

describe('DrawerController.signOut', () => {
  it('leaves for the home tab alone only once the sign-out has ended', async () => {
    const steps: string[] = [];
    let finish = () => {};
    const controller = new DrawerController({
      logout: () => new Promise<void>((resolve) => (finish = () => (steps.push('out'), resolve()))),
    });
    const done = controller.signOut({
      pushNamedAndRemoveUntil: (name, keep, ...args) => {
        // The predicate ignores its route, so an empty object will do; refusing it means no route
        // is kept.
        steps.push(`${name} ${String(args[0])} keeps none: ${String(!keep({} as never))}`);
        return Promise.resolve(undefined);
      },
    });
    expect(steps).toEqual([]);
    finish();
    await done;
    expect(steps).toEqual(['out', '/Pages 2 keeps none: true']);
  });
});

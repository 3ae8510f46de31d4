/*
 * Checks that platform() throws with nothing installed and otherwise hands back the installed
 * object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearPlatform, createMemoryPlatform, platform, setPlatform } from './index';

describe('platform', () => {
  // The installed platform is module state, so without this it would leak into the next test.
  afterEach(clearPlatform);

  it('fails loudly when nothing was installed', () => {
    expect(() => platform()).toThrow(/No platform installed/);
  });

  it('gives the installed platform, whose services are the test controls', async () => {
    const memory = createMemoryPlatform();
    setPlatform(memory);

    await platform().toast.show('Toque novamente para sair');
    expect(memory.toast.shown).toEqual(['Toque novamente para sair']);
  });
});

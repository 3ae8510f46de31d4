/*
 * Checks how the device files turn the filesystem plugin's answers and rejections into "exists",
 * "missing" or "unknown". The plugin is replaced by two shared mocks, one for the lookup and one
 * for the directory's address, which are reset before each test and then given that case's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stat = vi.fn();
const getUri = vi.fn();

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, convertFileSrc: (path: string) => path },
  CapacitorHttp: {},
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { stat, getUri },
}));

/**
 * Imported dynamically, after the mocks exist: a static import would be hoisted above the two
 * constants, and the mock factory would read them before they are initialised.
 */
const { createFiles } = await import('./files_real');

/** A rejection as the plugin gives it: an error with the native side's message and code. */
function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

const ROOT = 'file:///data/user/0/app/files';
const PATH = `${ROOT}/splash.mp4`;

describe('the device files', () => {
  beforeEach(() => {
    stat.mockReset();
    getUri.mockReset();
    // The trailing slash is deliberate: the root is stored without it, so cutting the root and one
    // "/" off PATH leaves "splash.mp4", the relative path expected below.
    getUri.mockResolvedValue({ uri: `${ROOT}/` });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a file', () => Promise.resolve({ type: 'file' }), 'exists'],
    ['a folder of that name', () => Promise.resolve({ type: 'directory' }), 'missing'],
    [
      'the plugin saying there is no such file',
      () =>
        Promise.reject(
          pluginError(
            `'stat' failed because file at '${PATH}' does not exist.`,
            'OS-PLUG-FILE-0008',
          ),
        ),
      'missing',
    ],
    [
      'the web version saying so',
      () => Promise.reject(new Error('Entry does not exist.')),
      'missing',
    ],
    [
      'a refused permission',
      () =>
        Promise.reject(
          pluginError(
            'Unable to do file operation, user denied permission request.',
            'OS-PLUG-FILE-0007',
          ),
        ),
      'unknown',
    ],
    [
      'any other failure of the check',
      () => Promise.reject(pluginError("'stat' failed with: I/O error", 'OS-PLUG-FILE-0013')),
      'unknown',
    ],
    ['a rejection that is no error', () => Promise.reject('busy'), 'unknown'],
  ])('checks %s as %s', async (_case, answer, expected) => {
    // Each row holds a function because the plugin is asked twice, by check and by exists, and
    // each call gets a fresh promise.
    stat.mockImplementation(answer);
    const files = createFiles();

    expect(await files.check(PATH)).toBe(expected);
    expect(await files.exists(PATH)).toBe(expected === 'exists');
    expect(stat).toHaveBeenCalledWith({ path: 'splash.mp4', directory: 'DATA' });
  });

  it('answers unknown when the documents directory itself cannot be found', async () => {
    // The directory lookup happens inside the check's own try, and neither this code nor this text
    // counts as "no such file".
    getUri.mockRejectedValue(pluginError('Invalid path.', 'OS-PLUG-FILE-0006'));
    expect(await createFiles().check(PATH)).toBe('unknown');
  });
});

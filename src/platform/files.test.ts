/*
 * Exercises the in-memory file store: served downloads, a download nobody served, and the three
 * answers a path check can give. Each test builds its own store, so written files and served
 * replies never carry over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './files';

describe('MemoryFiles', () => {
  it('writes a download only when it is answered with 200', async () => {
    const files = new MemoryFiles();
    const path = `${await files.documentsDirectory()}/splash.mp4`;
    files.downloads.set('https://cdn.example.com/new.mp4', { status: 404 });
    files.downloads.set('https://cdn.example.com/old.mp4', {
      status: 200,
      bytes: Uint8Array.of(1, 2, 3),
    });

    expect(await files.download('https://cdn.example.com/old.mp4', path)).toBe(200);
    // The 404 targets the path that already holds 1, 2, 3, so the next expectation also shows that
    // a failed download leaves the earlier file alone.
    expect(await files.download('https://cdn.example.com/new.mp4', path)).toBe(404);
    expect(files.files.get(path)).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('fails loudly on a download the test did not serve', async () => {
    await expect(new MemoryFiles().download('https://x.example.com/a', '/a')).rejects.toThrow(
      'No download served for https://x.example.com/a',
    );
  });

  it('checks a written file as there, another as missing and one the test makes uncheckable as unknown', async () => {
    const files = new MemoryFiles();
    await files.writeBytes('/a', Uint8Array.of(1));
    await files.writeBytes('/c', Uint8Array.of(1));
    // "/c" is written too, so "unknown" proves the mark outranks a stored file.
    files.uncheckable.add('/c');

    const checks = await Promise.all(['/a', '/b', '/c'].map((path) => files.check(path)));
    const exists = await Promise.all(['/a', '/b', '/c'].map((path) => files.exists(path)));

    expect(checks).toEqual(['exists', 'missing', 'unknown']);
    expect(exists).toEqual([true, false, false]);
  });
});

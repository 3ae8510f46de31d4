/*
 * Runs the app tax refresh and the splash video handling against a scripted HTTP server and an
 * in-memory platform. Each test starts from reset process state, a clock set to 2030-05-01 12:00
 * UTC and a server that answers with a good tax; a test then replaces the answer, moves the clock
 * or seeds stored entries before it calls the repository. Results are read from the shared current
 * settings, the throttle, the server's request list, the platform's files and preferences, and the
 * captured debug lines.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { setDebugSink } from '../helpers/debug_print';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import { resetProcessState } from '../toolkit/process_state';
import * as repo from './settings_repository';
import { SampleBackend, scriptedServer } from './test_kit';

// Vitest hoists this call above the imports, so a module loaded here that imports the geocoder
// gets the stub.
vi.mock('./geocoder', () => ({ getPlace: vi.fn() }));

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const server = scriptedServer();

let memory: MemoryPlatform;
let lines: string[] = [];
let restoreSink: () => void;
let configure: (apiBase: string, siteBase: string) => void;

/**
 * The data is pasted in as raw JSON text, not serialized, so a case can send "[1]" or the number
 * form 1.2e1 exactly as written.
 */
function taxReply(data: string, status = 200): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(`{"data":${data}}`);
  };
}

/**
 * The inner quotes belong to the JSON text. The year lies after the faked 2030 clock, so an
 * expired validity cannot cause a second fetch in the throttle cases.
 */
const FUTURE = '"2099-01-01T00:00:00Z"';
const TAX = `{"app_tax_percentage":"7.5","app_tax_min_value":"2","app_tax_max_value":"10","app_tax_valid_until":${FUTURE}}`;

beforeEach(async () => {
  // The throttle values live for the process.
  resetProcessState();
  memory = createMemoryPlatform();
  setPlatform(memory);
  // Addresses are joined by plain concatenation, so the API base must end in "/". It is kept as a
  // function because the sample back end test has to point both bases at another server.
  configure = (apiBase, siteBase) =>
    ConfigurationStore.setValues({ api_base_url: apiBase, base_url: siteBase });
  configure(`${server.url}api/`, server.url);
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  server.answer = taxReply(TAX);
  // Only Date is faked: timers stay real, so the HTTP exchange runs normally while the tests
  // decide how much time the throttle sees.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2030-05-01T12:00:00Z'));
});

afterEach(() => {
  restoreSink();
  vi.useRealTimers();
});

const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('refreshAppTax', () => {
  it('writes the fetched tax into the current settings and advances the throttle', async () => {
    // Taken before the call, so the checks below prove that this same object is changed in place
    // and not replaced by a new one.
    const current = repo.setting.value;
    let notified = 0;
    repo.setting.addListener(() => notified++);

    await repo.refreshAppTax('1', false);

    expect(server.requests).toEqual(['/api/app-tax?cidade_id=1']);
    expect(current.appTaxPercentage).toBe(7.5);
    expect(current.appTaxMinValue).toBe(2);
    expect(current.appTaxMaxValue).toBe(10);
    expect(current.appTaxValidUntil?.toISOString()).toBe('2099-01-01T00:00:00.000Z');
    expect(repo.appTaxThrottle.value.cidadeId).toBe('1');
    expect(repo.appTaxThrottle.value.fetchedAt?.toISOString()).toBe('2030-05-01T12:00:00.000Z');
    // The refresh writes the fields silently; listeners of the settings are not told.
    expect(notified).toBe(0);
  });

  // The window is 120 s with the end outside it: 119,000 ms later is still held back, 120,000 ms
  // later fetches. A different city, a city that became undefined or the force flag fetches at
  // once.
  it.each<[string, number, string | undefined, boolean, number]>([
    ['119 s later for the same city', 119_000, '1', false, 1],
    ['120 s later for the same city', 120_000, '1', false, 2],
    ['1 s later for another city', 1_000, '2', false, 2],
    ['1 s later without a city after one', 1_000, undefined, false, 2],
    ['1 s later when forced', 1_000, '1', true, 2],
  ])('a second call %s fetches %#', async (_case, gap, city, force, fetches) => {
    await repo.refreshAppTax('1', false);
    later(gap);
    await repo.refreshAppTax(city, force);
    expect(server.requests).toHaveLength(fetches);
  });

  it('treats two absent cities as the same and sends no city then', async () => {
    await repo.refreshAppTax(undefined, false);
    later(1_000);
    await repo.refreshAppTax(undefined, false);
    expect(server.requests).toEqual(['/api/app-tax']);
  });

  // Same city and 1 s gaps, so the throttle alone would let one request through; the expired
  // validity overrides it and all three go out.
  it('fetches on every call while the validity is past', async () => {
    server.answer = taxReply(
      '{"app_tax_percentage":"3","app_tax_valid_until":"2030-05-01 11:00:00"}',
    );
    for (let call = 0; call < 3; call++) {
      await repo.refreshAppTax('1', false);
      later(1_000);
    }
    expect(server.requests).toHaveLength(3);
  });

  it('percent-encodes the city id', async () => {
    await repo.refreshAppTax('a b&c=d', false);
    expect(server.requests).toEqual(['/api/app-tax?cidade_id=a+b%26c%3Dd']);
  });

  // Each field is judged by itself: "abc" leaves the 4 set above, " 2.5 " is read despite its
  // spaces and 1.2e1 gives 12. The validity differs, as its absence from the reply erases the old
  // date.
  it('keeps a field whose text is no number and clears a missing validity', async () => {
    const current = repo.setting.value;
    current.appTaxPercentage = 4;
    current.appTaxValidUntil = new Date('2099-01-01T00:00:00Z');
    server.answer = taxReply(
      '{"app_tax_percentage":"abc","app_tax_min_value":" 2.5 ","app_tax_max_value":1.2e1}',
    );

    await repo.refreshAppTax('1', false);

    expect(current.appTaxPercentage).toBe(4);
    expect(current.appTaxMinValue).toBe(2.5);
    expect(current.appTaxMaxValue).toBe(12);
    expect(current.appTaxValidUntil).toBeUndefined();
  });

  // A failure must leave the throttle untouched, or the retry 1 s later would be held back. A bad
  // status or wrongly shaped data is silent; an unreadable body or a lost connection logs one
  // line.
  it.each<[string, Handler, boolean]>([
    ['status 500', taxReply(TAX, 500), false],
    ['a "data" that is not an object', taxReply('[1]'), false],
    ['a body that is not JSON', (_req, res) => res.end('<html>'), true],
    ['a network failure', (req) => req.socket.destroy(), true],
  ])('changes nothing on %s and tries again on the next call', async (_case, failing, logged) => {
    const current = repo.setting.value;
    current.appTaxPercentage = 4;
    server.answer = failing;

    await repo.refreshAppTax('1', false);

    expect(current.appTaxPercentage).toBe(4);
    expect(repo.appTaxThrottle.value.fetchedAt).toBeUndefined();
    expect(repo.appTaxThrottle.value.cidadeId).toBeUndefined();
    expect(lines).toHaveLength(logged ? 1 : 0);
    if (logged) expect(lines[0]).toMatch(/^Log \[.+\] \| \((Module\.)?refreshAppTax /);

    server.answer = taxReply(TAX);
    later(1_000);
    await repo.refreshAppTax('1', false);
    expect(server.requests).toHaveLength(2);
    expect(current.appTaxPercentage).toBe(7.5);
  });

  it('gives up after 8 s and logs the time-out', async () => {
    // setTimeout is faked as well, so the 8 s pass without real waiting. The server never answers,
    // which leaves the time-out as the only way for the call to end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    server.answer = () => {};
    // Not awaited yet: the promise settles only after the clock has been advanced.
    const done = repo.refreshAppTax('1', false);
    await vi.advanceTimersByTimeAsync(8_000);
    await done;
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Log \[TimeoutException: .*8000 ms\]/);
    expect(repo.appTaxThrottle.value.fetchedAt).toBeUndefined();
  });

  it("reads the sample back end's tax for a city", async () => {
    const backend = await new SampleBackend().start();
    try {
      configure(`${backend.url}api/`, backend.url);
      await repo.refreshAppTax('2', false);
      const current = repo.setting.value;
      expect([current.appTaxPercentage, current.appTaxMinValue, current.appTaxMaxValue]).toEqual([
        4, 1, 6,
      ]);
      expect(current.appTaxValidUntil).toBeInstanceOf(Date);
    } finally {
      await backend.close();
    }
  });
});

describe('splash video', () => {
  const PATH = '/memory/documents/splash.mp4';
  const URL_1 = 'https://cdn.example/abertura-1.mp4';

  // An undefined argument would select the default address, so null is the way to ask for a video
  // without one.
  async function video(id: string, url: string | null = URL_1) {
    const { Media } = await import('../models/media');
    const media = Media.blank();
    media.id = id;
    media.url = url ?? undefined;
    return media;
  }

  function storeRecord(id: string, localPath: string | null = PATH): void {
    const path = localPath === null ? 'null' : `"${localPath}"`;
    memory.preferences.entries.set('splash_video', `{"id":"${id}","local_path":${path}}`);
  }

  const mp4 = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

  const withFile = () => memory.files.files.set(PATH, mp4);

  // The download is skipped only when the stored id matches and the file is not known to be
  // missing; a file that cannot be checked counts as present.
  it.each<[string, boolean, () => void]>([
    [
      'the same id with its file',
      false,
      () => {
        storeRecord('7');
        withFile();
      },
    ],
    ['the same id whose file is gone', true, () => storeRecord('7')],
    [
      'another id',
      true,
      () => {
        storeRecord('6');
        withFile();
      },
    ],
    [
      'a record without path',
      true,
      () => {
        storeRecord('7', null);
        withFile();
      },
    ],
    ['no record', true, () => {}],
    ['a record that is not JSON', true, () => memory.preferences.entries.set('splash_video', '{')],
    [
      'the same id whose file cannot be checked',
      false,
      () => {
        storeRecord('7');
        memory.files.uncheckable.add(PATH);
      },
    ],
  ])('with %s, downloads: %s', async (_case, downloads, arrange) => {
    arrange();
    // The spy still calls the real in-memory download, so the file and record are produced as
    // usual.
    const download = vi.spyOn(memory.files, 'download');
    memory.files.downloads.set(URL_1, { status: 200, bytes: mp4 });
    repo.setting.value.mobileAbertura = await video('7');

    await repo.checkSplashVideo();

    expect(download).toHaveBeenCalledTimes(downloads ? 1 : 0);
    if (downloads) {
      expect(download).toHaveBeenCalledWith(URL_1, PATH);
      expect(repo.setting.value.mobileAbertura?.localPath).toBe(PATH);
      // Compared as whole text, so key order and the nulls for absent fields are part of the
      // stored format.
      expect(memory.preferences.entries.get('splash_video')).toBe(
        `{"id":"7","name":null,"url":"${URL_1}","thumb":null,"icon":null,"formated_size":null,"local_path":"${PATH}"}`,
      );
      expect(lines).toEqual(['New splash video downloaded and saved.']);
    }
  });

  // The record keeps id 6 while the settings name 7, so a later check finds another id and
  // downloads again.
  it('leaves the old copy in place when the download fails', async () => {
    storeRecord('6');
    memory.files.files.set(PATH, mp4);
    memory.files.downloads.set(URL_1, { status: 404 });
    repo.setting.value.mobileAbertura = await video('7');

    await repo.checkSplashVideo();

    expect(memory.files.files.get(PATH)).toEqual(mp4);
    expect(memory.preferences.entries.get('splash_video')).toContain('"id":"6"');
    expect(repo.setting.value.mobileAbertura?.localPath).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('does nothing for a video without address', async () => {
    const download = vi.spyOn(memory.files, 'download');
    await repo.downloadAndSaveVideo(await video('7', null));
    expect(download).not.toHaveBeenCalled();
    expect(memory.preferences.entries.has('splash_video')).toBe(false);
  });

  // After the reset the settings hold no opening video, which turns the check into a cleanup. The
  // record goes even if its file was already missing.
  it.each([
    ['deletes the file', true, 'Vídeo local excluído com sucesso.'],
    ['reports a missing file', false, 'O vídeo local não existe no caminho informado.'],
  ])('without a video in the settings %s and removes the record', async (_case, file, line) => {
    storeRecord('7');
    if (file) memory.files.files.set(PATH, mp4);

    await repo.checkSplashVideo();

    expect(memory.files.files.has(PATH)).toBe(false);
    expect(memory.preferences.entries.has('splash_video')).toBe(false);
    expect(lines).toEqual([line]);
  });

  it('reports a failed deletion', async () => {
    memory.files.files.set(PATH, mp4);
    // Replaced on this test's platform only; beforeEach builds a new one, so nothing needs
    // restoring.
    memory.files.delete = () => Promise.reject(new Error('busy'));
    await repo.verifyAndDeleteLocalVideo();
    expect(lines).toEqual(['Erro ao excluir o vídeo local: Error: busy']);
  });

  it('starts after an accepted settings reply', async () => {
    server.answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Without app_name the reply would be refused and, with nothing stored, initSettings would
      // retry every 5 s.
      res.end(`{"data":{"app_name":"Loja","mobile_abertura":{"id":9,"url":"${URL_1}"}}}`);
    };
    memory.files.downloads.set(URL_1, { status: 200, bytes: mp4 });

    await repo.initSettings();
    // initSettings starts the video check without awaiting it, so the file may appear after it has
    // returned.
    await vi.waitFor(() => expect(memory.files.files.get(PATH)).toEqual(mp4));
    expect(memory.preferences.entries.get('splash_video')).toContain(`"local_path":"${PATH}"`);
  });
});

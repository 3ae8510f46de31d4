/*
 * Runs FaqController against hand-made async generators that take the place of the back end, and
 * checks two results: the categories it exposes and the snack bar messages it asks for. A test
 * builds a source, passes it to started, which attaches the controller and so begins the first
 * load, and then waits with settle before comparing. The texts must be loaded before the first
 * test, because the controller reads its messages from S.current.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { setDebugSink } from '../../helpers/debug_print';
import { FaqCategory } from '../../models/faq';
import { NetworkError } from '../../repository/http_client';
import { FaqController, type FaqSource } from './faq_controller';

beforeAll(async () => {
  await S.load(new Locale('en', 'US'));
});

/**
 * Undoes the latest setDebugSink call; it stays undefined until a test has gone through started.
 */
let restoreSink: (() => void) | undefined;
afterEach(() => restoreSink?.());

function category(name: string): FaqCategory {
  const entry = new FaqCategory();
  entry.name = name;
  return entry;
}

/** A source whose categories arrive, then which ends or fails as the test says. */
function source(names: string[], end?: Error): FaqSource {
  return async function* () {
    for (const name of names) yield category(name);
    if (end) throw end;
  };
}

/**
 * Attaching is what starts the load, so the source is already being read when this returns and the
 * caller has to settle first. The debug sink is silenced because a failed load prints its error.
 */
function started(from: FaqSource): { controller: FaqController; shown: string[] } {
  restoreSink = setDebugSink(() => {});
  const controller = new FaqController(from);
  const shown: string[] = [];
  controller.attach({ showSnackBar: (request) => shown.push(request.message) });
  return { controller, shown };
}

const names = (controller: FaqController) => controller.faqs.map((entry) => entry.name);
/**
 * A zero timeout runs after the pending promise steps, which is long enough for sources that wait
 * on nothing slower.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FaqController', () => {
  it('loads with its screen and keeps the categories in the order they arrive', async () => {
    const { controller, shown } = started(source(['Pedidos', 'Pagamentos']));
    await settle();
    expect(names(controller)).toEqual(['Pedidos', 'Pagamentos']);
    expect(shown).toEqual([]);
  });

  it.each<[string, Error, string[]]>([
    [
      'a reply that cannot be read',
      new TypeError('bad reply'),
      ['Verifique sua conexão com a Internet'],
    ],
    [
      'no connection at all',
      new NetworkError('http://x/api/faq_categories', new Error('down')),
      [],
    ],
  ])('keeps what arrived on %s', async (_case, failure, messages) => {
    const { controller, shown } = started(source(['Pedidos'], failure));
    await settle();
    expect(names(controller)).toEqual(['Pedidos']);
    expect(shown).toEqual(messages);
  });

  it('refreshes from empty and says so at the end', async () => {
    let round = 0;
    // The counter picks the reply per load: the attach gets "Antigo", the refresh "Novo".
    const { controller, shown } = started(() => source(round++ === 0 ? ['Antigo'] : ['Novo'])());
    await settle();

    const refreshing = controller.refreshFaqs();
    // Checked before the await, since refreshFaqs clears the list synchronously, ahead of its
    // load.
    expect(controller.faqs).toEqual([]);
    await refreshing;
    expect(names(controller)).toEqual(['Novo']);
    expect(shown).toEqual(['FAQ atualizada com sucesso']);
  });

  it('drops the categories of a load that a refresh overtook', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let round = 0;
    const slowThenFast: FaqSource = async function* () {
      if (round++ === 0) {
        // The first load waits here until the refresh has finished, so its category is the last to
        // arrive.
        await gate;
        yield category('Antigo');
        return;
      }
      yield category('Novo');
    };
    const { controller } = started(slowThenFast);
    await controller.refreshFaqs();
    // Released only after the refresh is complete; if the late "Antigo" were still appended, the
    // list would hold two names.
    release();
    await settle();
    expect(names(controller)).toEqual(['Novo']);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import { User } from '../../models/user';
import { currentUser } from '../../repository/user_repository';
import { resetProcessState } from '../../toolkit/process_state';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { CHAT_CLOSED, CHAT_TITLE, ChatWidget, MESSAGE_HINT, NO_MESSAGES, SEND } from './chat';
import { dayHeaderText } from './chat_dates';
import { WINDOWED_FROM } from './chat_rows';
import { chatSetUp, message, settle, type MessageFields } from './chat_test_support';

/**
 * Loaded once for the file and handed to `showScreen` by `open`, so a test must not mount before
 * `beforeAll` has finished.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});

let restoreSink = () => {};
beforeEach(() => {
  ConfigurationStore.setValues({
    base_url: 'http://127.0.0.1:8787/',
    api_base_url: 'http://127.0.0.1:8787/api/',
  });
  // Runs before every test so that no user, platform or other process-wide state set by one test
  // reaches the next.
  resetProcessState();
  memoryPlatform();
  // Debug lines are dropped during a test; the function returned here puts the earlier sink back
  // in `afterEach`.
  restoreSink = setDebugSink(() => {});
  // The signed-in user is the string id '1', which the rows compare with each message's sender to
  // choose a side.
  const ana = new User();
  ana.id = '1';
  ana.apiToken = 'token-1';
  currentUser.value = ana;
});
afterEach(() => {
  cleanup();
  restoreSink();
});

/**
 * An order in the reply's plain form; the title test spreads it and swaps only `user`.
 */
const ORDER = {
  id: 9,
  active: true,
  updated_at: '2026-12-20 10:00:00',
  order_status: { id: 2 },
  user: { id: 1, name: 'Ana Souza' },
};

/**
 * Mounts the page over a fake back end, then answers the pending load inside `act`, so the
 * assertions see the drawn rows and not the loader. `param` reaches the state as its route
 * parameter, such as `disabled: true` for a closed chat. The returned set-up lets a test drive
 * later replies.
 */
async function open(messages: MessageFields[], param?: unknown) {
  const setUp = chatSetUp(param);
  showScreen(s, () => <ChatWidget create={() => setUp.state} />);
  await act(async () => {
    setUp.backend.answerLoad(messages.map(message));
    await settle();
  });
  return setUp;
}

describe('ChatWidget', () => {
  it('shows "Nenhuma Mensagem" and the input bar for an open chat without messages', async () => {
    await open([]);
    expect(screen.getByRole('heading', { name: CHAT_TITLE })).toBeTruthy();
    expect(screen.getByText(NO_MESSAGES)).toBeTruthy();
    expect(screen.getByPlaceholderText(MESSAGE_HINT)).toBeTruthy();
  });

  it('a closed chat shows its messages and "Chat encerrado" instead of the input', async () => {
    await open([{ id: 1, message: 'Pedido entregue', created_at: '2026-12-20T10:00:00' }], {
      disabled: true,
    });
    expect(screen.getByText('Pedido entregue')).toBeTruthy();
    expect(screen.getByText(CHAT_CLOSED)).toBeTruthy();
    expect(screen.queryByPlaceholderText(MESSAGE_HINT)).toBeNull();
    expect(screen.queryByRole('button', { name: SEND })).toBeNull();
  });

  // The title needs a first message whose order has a user with a non-empty name; the second and
  // third cases break that chain at the name and at the order, and both fall back to `CHAT_TITLE`.
  it.each([
    ['the first message carries the order with its user', { order: ORDER }, 'Ana Souza'],
    ['the order has a user without a name', { order: { ...ORDER, user: { id: 1 } } }, CHAT_TITLE],
    ['the first message has no order', {}, CHAT_TITLE],
  ])('titles the page when %s', async (_what, extra, title) => {
    await open([{ id: 1, message: 'Oi', ...extra }]);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  // Sender 1 matches the user's id '1'. A message without a sender counts as received, because the
  // row asks for a defined sender id before comparing.
  it('draws own messages as sent and the others, sender or not, as received', async () => {
    await open([
      { id: 1, message: 'minha', sender: 1 },
      { id: 2, message: 'da loja', sender: 100003 },
      { id: 3, message: 'sem remetente' },
    ]);
    // Reads the side from the nearest enclosing bubble; text outside a bubble gives undefined and
    // fails the check.
    const side = (text: string) =>
      screen.getByText(text).closest('[data-bubble]')?.getAttribute('data-bubble');
    expect(side('minha')).toBe('sent');
    expect(side('da loja')).toBe('received');
    expect(side('sem remetente')).toBe('received');
  });

  // Each message is compared with the one just before it, not with the last header. From a to b is
  // 23 h, which truncates to 0 days and draws nothing; from b to c is 25 h, which gives 1 and
  // draws the second header.
  it('draws a day header on the first message and after a whole day apart', async () => {
    await open([
      { id: 1, message: 'a', created_at: '2026-12-20T22:00:00' },
      { id: 2, message: 'b', created_at: '2026-12-21T21:00:00' },
      { id: 3, message: 'c', created_at: '2026-12-22T22:00:00' },
    ]);
    const headers = screen.getAllByText(/ de .* de 2026$/).map((header) => header.textContent);
    expect(headers).toEqual([
      dayHeaderText(new Date(2026, 11, 20, 22)),
      dayHeaderText(new Date(2026, 11, 22, 22)),
    ]);
    expect(headers[0]).toBe('20 de dezembro de 2026');
  });

  it('sends the typed text, with the loader in place of the send button meanwhile', async () => {
    const { backend } = await open([]);
    const field = screen.getByPlaceholderText(MESSAGE_HINT);
    fireEvent.change(field, { target: { value: 'Tem troco?' } });
    fireEvent.click(screen.getByRole('button', { name: SEND }));
    // The send is already recorded but not answered, so the checks that follow see the state in
    // between: the field emptied and the button gone.
    expect(backend.sends.map((sent) => sent.text)).toEqual(['Tem troco?']);
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: SEND })).toBeNull();
    await act(async () => {
      backend.answerSend(message({ id: 5, message: 'Tem troco?', sender: 1 }));
      await settle();
    });
    // Searching inside the list proves the text became a row, not merely that it is somewhere on
    // the page.
    const list = screen.getByRole('list', { name: 'Mensagens' });
    expect(within(list).getByText('Tem troco?')).toBeTruthy();
    expect(screen.getByRole('button', { name: SEND })).toBeTruthy();
  });

  it('a long chat draws only its newest rows, each with its place in the whole chat', async () => {
    // 60 + 40 gives 100 messages, past the limit from which rows are windowed.
    const count = WINDOWED_FROM + 40;
    await open(
      Array.from({ length: count }, (_, at) => ({ id: at + 1, message: `Mensagem ${at + 1}` })),
    );
    const rows = within(screen.getByRole('list', { name: 'Mensagens' })).getAllByRole('listitem');
    expect(rows.length).toBeLessThan(count);
    expect(rows.at(-1)?.textContent).toContain(`Mensagem ${count}`);
    expect(rows.map((row) => row.getAttribute('aria-setsize'))).toEqual(
      rows.map(() => String(count)),
    );
    // Positions count in the whole chat from 1: if 15 of 100 rows were drawn, they would run from
    // 100 - 15 + 0 + 1 = 86 to 100.
    expect(rows.map((row) => Number(row.getAttribute('aria-posinset')))).toEqual(
      rows.map((_, at) => count - rows.length + at + 1),
    );
  });
});

// Fakes for the chat's tests: messages read from plain JSON, a realtime path a test fires, and
// back-end calls a test settles.
import { fromPlain, isJsonObject } from '../../helpers/json';
import { Message } from '../../models/message';
import { MemoryCamera, MemoryCrashReporting, MemoryToast } from '../../platform';
import { RouteArgument } from '../../models/route_argument';
import { ChatState, type ChatServices } from './chat_state';
import { MessageController, type MessageServices } from './message_controller';

/**
 * The JSON fields a test may set. `sender` is shortened to a bare id, which messageJson expands to
 * the object form.
 */
export interface MessageFields {
  id: number | string;
  message?: string | null;
  sender?: number;
  order?: Record<string, unknown>;
  order_id?: number | string;
  created_at?: string;
  media?: Record<string, unknown>[];
}

/**
 * Leaves the sender key out altogether when none is given. For example, { id: 1, sender: 1 }
 * becomes { id: 1, sender: { id: 1, name: 'Alguém' } }.
 */
export function messageJson(fields: MessageFields): Record<string, unknown> {
  const { sender, ...rest } = fields;
  return { ...rest, ...(sender === undefined ? {} : { sender: { id: sender, name: 'Alguém' } }) };
}

/**
 * Goes through Message.fromJSON, as readRealtimeMessage does, so loaded and realtime messages are
 * read the same way.
 */
export function message(fields: MessageFields): Message {
  const map = fromPlain(messageJson(fields));
  if (!isJsonObject(map)) throw new Error('not a map');
  const read = new Message();
  read.fromJSON(map);
  return read;
}

/** A realtime database of one or more paths a test fires values on. */
export class FakeRealtime {
  readonly listeners = new Map<string, ((value: unknown) => void)[]>();
  /**
   * A log in call order that ending a subscription does not shorten; `open` gives the current
   * number of listeners.
   */
  readonly subscribed: string[] = [];
  readonly ended: string[] = [];

  /**
   * An arrow property, so it keeps its `this` when chatSetUp hands it over as a plain function.
   */
  readonly watch = (path: string, listener: (value: unknown) => void) => {
    this.subscribed.push(path);
    // The list is replaced, not changed in place, so a listener that subscribes or ends during
    // fire does not disturb the running loop.
    this.listeners.set(path, [...(this.listeners.get(path) ?? []), listener]);
    return () => {
      this.ended.push(path);
      this.listeners.set(
        path,
        (this.listeners.get(path) ?? []).filter((other) => other !== listener),
      );
    };
  };

  /**
   * Calls the listeners synchronously, so a test can check the state on the next line. A path
   * without listeners is a no-op.
   */
  fire(path: string, value: unknown): void {
    for (const listener of this.listeners.get(path) ?? []) listener(value);
  }

  get open(): number {
    return [...this.listeners.values()].reduce((sum, list) => sum + list.length, 0);
  }
}

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** The back end's chat calls, held until the test answers them. */
export class FakeChatBackend implements MessageServices {
  readonly loads: string[] = [];
  readonly sends: { orderId: string; image: Blob | undefined; text: string }[] = [];
  readonly toast = new MemoryToast();
  /**
   * Waiting calls in the order they were made; answers are taken from the front, so the oldest
   * call is settled first.
   */
  #loads: Pending<Message[]>[] = [];
  #sends: Pending<Message>[] = [];

  getMessages(orderId: string): Promise<Message[]> {
    this.loads.push(orderId);
    // The Promise callback runs at once, so the call is already waiting when getMessages returns.
    return new Promise((resolve, reject) => this.#loads.push({ resolve, reject }));
  }

  sendMessage(orderId: string, image: Blob | undefined, text: string): Promise<Message> {
    this.sends.push({ orderId, image, text });
    return new Promise((resolve, reject) => this.#sends.push({ resolve, reject }));
  }

  showToast(text: string): Promise<void> {
    return this.toast.show(text);
  }

  /**
   * An Error rejects the call and a list resolves it. Code awaiting it continues in a later
   * microtask, hence the settle() or await that follows in the tests.
   */
  answerLoad(messages: Message[] | Error): void {
    const next = this.#loads.shift();
    if (next === undefined) throw new Error('No load is waiting');
    if (messages instanceof Error) next.reject(messages);
    else next.resolve(messages);
  }

  answerSend(reply: Message | Error): void {
    const next = this.#sends.shift();
    if (next === undefined) throw new Error('No send is waiting');
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
  }
}

/**
 * Passing undefined as `param` selects the default open chat, which lets a caller set just the id.
 */
export function chatSetUp(
  param: unknown = new Map([['disabled', false]]),
  id: RouteArgument['id'] = '9',
) {
  const realtime = new FakeRealtime();
  const backend = new FakeChatBackend();
  const camera = new MemoryCamera();
  const crash = new MemoryCrashReporting();
  const services: ChatServices = {
    watch: realtime.watch,
    camera: () => camera,
    reportError: (error) => crash.recordError(error, false),
  };
  const snackBars: string[] = [];
  // Builds a further state over the same fakes, with a MessageController of its own.
  const create = () =>
    new ChatState(new RouteArgument({ id, param }), services, new MessageController(backend));
  const state = create();
  const attach = (target: ChatState = state) =>
    target.attach({ showSnackBar: (request) => snackBars.push(request.message) });
  return { realtime, backend, camera, crash, services, state, create, attach, snackBars };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn lets one round of promise callbacks run. A load's answer passes through
  // listenForMessages and then refreshMessages, so a single turn would not be enough; timers are
  // not advanced.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

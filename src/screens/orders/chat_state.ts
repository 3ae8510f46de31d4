// The chat page's own state: the field's text, the picked photo, the reload, the realtime
// listener on the order's new-message path, and the send that gives back what it took when the
// back end refuses it.
import { printTrace } from '../../helpers/custom_trace';
import { isJsonObject, parseJson, textFormOf } from '../../helpers/json';
import { Message } from '../../models/message';
import type { RouteArgument } from '../../models/route_argument';
import { platform, type DeviceCamera, type ImageSource, type PickOptions } from '../../platform';
import { ScreenController, type ScreenPort } from '../../toolkit/screen_controller';
import { routeOrderId } from './chat_route';
import { MessageController } from './message_controller';

/** Listens to a realtime path; the returned function ends the subscription. */
export type RealtimeWatch = (path: string, listener: (value: unknown) => void) => () => void;

export interface ChatServices {
  watch: RealtimeWatch;
  camera(): DeviceCamera;
  /** A value that could not be read, for the crash report. */
  reportError(error: unknown): void;
}

export function appChatServices(watch: RealtimeWatch): ChatServices {
  return {
    watch,
    camera: () => platform().camera,
    reportError: (error) =>
      platform().crash.recordError(error, false, { reason: 'chat: realtime message unreadable' }),
  };
}

export const CHAT_PHOTO: PickOptions = { maxWidth: 1080, maxHeight: 1080, quality: 80 };

/** Shows the camera alert and completes once it has closed. */
export type CameraAccessAlert = () => Promise<void>;

// Realtime keys are plain names; an id from a push payload that is not one never becomes a path.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

export function newMessagePath(orderId: string): string | undefined {
  return PLAIN_ID.test(orderId) ? `order/${orderId}/newMessage` : undefined;
}

/** "disabled" of the route's map; anything but true is an open chat. */
export function chatDisabled(param: unknown): boolean {
  if (param instanceof Map) return param.get('disabled') === true;
  if (typeof param === 'object' && param !== null && Object.hasOwn(param, 'disabled')) {
    return Reflect.get(param, 'disabled') === true;
  }
  return false;
}

/**
 * The message a realtime value announces for the open order, or undefined when there is none to
 * show (null, a message that did not read, one of another order). A value that is not the JSON
 * text of an object throws.
 */
export function readRealtimeMessage(value: unknown, orderId: string): Message | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`A new message is ${typeof value}, not text`);
  const map = parseJson(value);
  if (!isJsonObject(map)) throw new TypeError('A new message is not a JSON object');
  const message = new Message();
  message.fromJSON(map);
  if (message.id === undefined || message.id === '') return undefined;
  const orderKey = map.get('order_id');
  const named = [
    orderKey === undefined || orderKey === null ? undefined : textFormOf(orderKey),
    message.order?.id,
  ];
  if (named.some((id) => id !== undefined && id !== '' && id !== orderId)) return undefined;
  return message;
}

export class ChatState extends ScreenController {
  readonly _con: MessageController;
  readonly orderId: string;
  readonly disabled: boolean;
  messageText = '';
  pickedImage: Blob | undefined = undefined;
  loadingMessages = false;
  updateSubscription: (() => void) | undefined = undefined;
  /** True until the first realtime event has come. */
  skipFirstUpdate = true;
  #reload = 0;

  constructor(
    readonly routeArgument: RouteArgument | undefined,
    private readonly services: ChatServices,
    con: MessageController = new MessageController(),
  ) {
    super();
    this._con = con;
    this.orderId = routeOrderId(routeArgument);
    this.disabled = chatDisabled(routeArgument?.param);
    const stop = con.subscribe(() => this.setState());
    this.addDisposer(() => {
      stop();
      con.dispose();
    });
    this.addDisposer(() => {
      this.updateSubscription?.();
      this.updateSubscription = undefined;
    });
  }

  override attach(screen: ScreenPort): void {
    this._con.attach(screen);
    super.attach(screen);
  }

  override detach(): void {
    this._con.detach();
    super.detach();
  }

  protected override onAttach(): void {
    void this.refreshMessages();
    this.executaChecagemNovaMensagem();
  }

  async refreshMessages(): Promise<void> {
    const reload = ++this.#reload;
    this._con.clear();
    this.setState(() => (this.loadingMessages = true));
    await this._con.listenForMessages(this.orderId);
    if (reload === this.#reload) this.setState(() => (this.loadingMessages = false));
  }

  executaChecagemNovaMensagem(): void {
    if (this.disabled || this.updateSubscription !== undefined || this.disposed) return;
    const path = newMessagePath(this.orderId);
    if (path === undefined) {
      printTrace('chat: no realtime path for this order id');
      return;
    }
    this.updateSubscription = this.services.watch(path, (value) => this.onNewMessage(value));
  }

  /**
   * One realtime event. The first one after subscribing is the node's value at that moment: it
   * is applied like any other when it holds a message not shown yet (the id test keeps one copy).
   */
  onNewMessage(value: unknown): void {
    this.skipFirstUpdate = false;
    if (this.disposed) return;
    let message: Message | undefined;
    try {
      message = readRealtimeMessage(value, this.orderId);
    } catch (error) {
      this.services.reportError(error);
      return;
    }
    if (message !== undefined) this._con.append(message);
  }

  setMessageText(text: string): void {
    this.setState(() => (this.messageText = text));
  }

  clearPickedImage(): void {
    this.setState(() => (this.pickedImage = undefined));
  }

  get canSend(): boolean {
    return !this.disabled && !this._con.sending;
  }

  /** Sends what the field and the photo hold; a refused send puts both back where still free. */
  async send(): Promise<void> {
    if (!this.canSend) return;
    const image = this.pickedImage;
    const text = this.messageText;
    if (image === undefined && text === '') return;
    this.setState(() => {
      this.pickedImage = undefined;
      this.messageText = '';
    });
    const sent = await this._con.sendNewMessage(this.orderId, image, text);
    if (sent) return;
    this.setState(() => {
      if (this.messageText === '') this.messageText = text;
      this.pickedImage ??= image;
    });
  }

  async checkCameraPermission(source: ImageSource, alert: CameraAccessAlert): Promise<boolean> {
    if (source === 'gallery') return true;
    try {
      const camera = this.services.camera();
      if (await camera.cameraPermissionGranted()) return true;
      if (await camera.requestCameraPermission()) return true;
      await alert();
    } catch (error) {
      printTrace(String(error));
    }
    return false;
  }

  async _onImageButtonPressed(source: ImageSource, alert: CameraAccessAlert): Promise<void> {
    if (!(await this.checkCameraPermission(source, alert))) return;
    let file: Blob | undefined;
    try {
      file = await this.services.camera().pickImage(source, CHAT_PHOTO);
    } catch (error) {
      printTrace(String(error));
      return;
    }
    if (file !== undefined) this.setState(() => (this.pickedImage = file));
  }
}

/**
 * The address a message's picture is loaded from: only a picture the message has, served over
 * https or by the back end itself (`siteRoot`'s origin).
 */
export function chatImageAddress(
  message: Message,
  siteRoot: string | undefined,
): string | undefined {
  const media = message.image;
  if (media.id === undefined || media.id === '' || media.url === undefined) return undefined;
  let address: URL;
  try {
    address = new URL(media.url);
  } catch {
    return undefined;
  }
  if (address.protocol === 'https:') return address.href;
  if (siteRoot === undefined) return undefined;
  try {
    return address.origin === new URL(siteRoot).origin ? address.href : undefined;
  } catch {
    return undefined;
  }
}

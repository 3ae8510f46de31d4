// The messages of one order's chat: the load, the post, and the appends that keep one copy of
// each message whichever way (reply or realtime) it came first.
import { S } from '../../generated/l10n';
import { printTrace } from '../../helpers/custom_trace';
import type { Message } from '../../models/message';
import { platform } from '../../platform';
import * as message_repository from '../../repository/message_repository';
import { ScaffoldKey } from '../../elements/scaffold';
import { ScreenController } from '../../toolkit/screen_controller';

export const SEND_FAILED = 'Erro ao enviar mensagem';
export const SEND_FAILED_MS = 2_000;

export interface MessageServices {
  getMessages(orderId: string): Promise<Message[]>;
  sendMessage(orderId: string, image: Blob | undefined, text: string): Promise<Message>;
  showToast(text: string): Promise<void>;
}

export const appMessageServices: MessageServices = {
  getMessages: message_repository.getMessages,
  sendMessage: message_repository.sendMessage,
  showToast: (text) => platform().toast.show(text),
};

export class MessageController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey();
  messages: Message[] = [];
  sending = false;
  /** The next drawing jumps to the end of the list. */
  scrollToEndPending = false;

  constructor(private readonly services: MessageServices = appMessageServices) {
    super();
  }

  /** Whether a message with this id is held already. */
  holds(id: string | undefined): boolean {
    return this.messages.some((held) => held.id === id);
  }

  /** Appends the message unless one with its id is held; true when it was appended. */
  append(message: Message): boolean {
    if (this.holds(message.id)) return false;
    this.setState(() => {
      this.messages = [...this.messages, message];
      this.scrollToEndPending = true;
    });
    return true;
  }

  /** Empties the list, for a reload. */
  clear(): void {
    this.setState(() => (this.messages = []));
  }

  /** Called by the drawing that performs the jump. */
  takeScrollToEnd(): boolean {
    if (!this.scrollToEndPending) return false;
    this.scrollToEndPending = false;
    return true;
  }

  async listenForMessages(orderId: string): Promise<void> {
    let messages: Message[];
    try {
      messages = await this.services.getMessages(orderId);
    } catch (error) {
      printTrace(String(error));
      void this.services.showToast(S.current.verify_your_internet_connection);
      return;
    }
    if (messages.length === 0) return;
    this.setState(() => {
      this.messages = messages;
      this.scrollToEndPending = true;
    });
  }

  async sendNewMessage(orderId: string, image: Blob | undefined, text: string): Promise<boolean> {
    this.setState(() => (this.sending = true));
    try {
      const message = await this.services.sendMessage(orderId, image, text);
      if (!this.holds(message.id))
        this.setState(() => (this.messages = [...this.messages, message]));
      this.setState(() => {
        this.sending = false;
        this.scrollToEndPending = true;
      });
      return true;
    } catch (error) {
      printTrace(String(error));
      this.showSnackBar({ message: SEND_FAILED, durationMs: SEND_FAILED_MS });
      this.setState(() => (this.sending = false));
      return false;
    }
  }
}

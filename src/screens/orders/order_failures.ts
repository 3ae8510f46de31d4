// The texts a failed order request shows the shopper.
import { S } from '../../generated/l10n';
import { NetworkError, TimeoutError } from '../../repository/http_client';
import { BackendError, replyMessage } from '../../repository/request_context';

/** The text the request failure shows when the back end gave none. */
export const REQUEST_FAILED = 'Erro na Requisição';

/**
 * A refused request shows the back end's own message (the reply's "message" when the body is a
 * JSON reply, else the body); a request that never got a reply the connection message.
 */
export function orderFailureText(error: unknown): string {
  if (error instanceof NetworkError || error instanceof TimeoutError) {
    return S.current.verify_your_internet_connection;
  }
  if (error instanceof BackendError) {
    const text = replyMessage(error.message) ?? error.message;
    return text.trim() === '' ? REQUEST_FAILED : text;
  }
  return REQUEST_FAILED;
}

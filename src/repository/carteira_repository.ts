// The shopper's wallet: balances and transactions, under the site root.
import { debugPrint } from '../helpers/debug_print';
import { isJsonObject, parseJson, textFormOf, type JsonValue } from '../helpers/json';
import { replyEnvelope } from '../helpers/reply_data';
import { CarteiraTransacao } from '../models/carteira_transacao';
import { parseDoubleText } from '../models/reading';
import { httpGet, withTimeout, type Headers, type PlainReply } from './http_client';
import { pathOf, redactToken, type AddressPath, type QueryEntry } from './query';
import { apiToken, BackendError, recordsOf, replyMessage, siteAddress } from './request_context';

export interface Saldos {
  /** The available balance. */
  saldo: number;
  /** The blocked balance. */
  saldo_bloqueado: number;
}

export const WALLET_TIMEOUT_MS = 15_000;
/** Transactions per page. */
export const TRANSACOES_PAGE_SIZE = 10;

export const SALDO_FAILED = 'Erro ao buscar saldo, tente novamente';
// Written with combining accents, as the back office shows it.
export const TRANSACOES_FAILED = 'Erro ao buscar transac\u0327o\u0303es, tente novamente';

const WALLET_HEADERS: Headers = {
  Accept: 'application/json',
  'Content-Type': 'application/json; charset=UTF-8',
};

function walletUri(path: AddressPath, entries: readonly QueryEntry[]): string {
  // Signed out, the name still goes with an empty value.
  return siteAddress(path, [['api_token', apiToken() ?? ''], ...entries]);
}

/** The failure of a refused wallet read: the back end's text, else the given one. */
function walletError(reply: PlainReply, fallback: string): BackendError {
  // A body that is not JSON fails here with the reader's error.
  parseJson(reply.body);
  return new BackendError(
    replyMessage(reply.body, ['message', 'mensagem']) ?? fallback,
    reply.statusCode,
  );
}

function dataOfDocument(body: string): JsonValue | undefined {
  return replyEnvelope(parseJson(body)).get('data');
}

function amount(value: JsonValue | undefined): number {
  return parseDoubleText(textFormOf(value)) ?? 0;
}

export async function getSaldos(): Promise<Saldos> {
  const uri = walletUri(pathOf`api/carteira/saldo`, []);
  const reply = await withTimeout(httpGet(uri, WALLET_HEADERS), WALLET_TIMEOUT_MS);
  if (reply.statusCode !== 200) throw walletError(reply, SALDO_FAILED);
  const data = dataOfDocument(reply.body);
  if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
  return { saldo: amount(data.get('saldo')), saldo_bloqueado: amount(data.get('saldo_bloqueado')) };
}

/** The next page of transactions after the `skip` already loaded; shorter than 10 is the last. */
export async function getTransacoes(skip: number): Promise<CarteiraTransacao[]> {
  const uri = walletUri(pathOf`api/carteira/transacoes`, [
    ['skip', String(skip)],
    ['limit', String(TRANSACOES_PAGE_SIZE)],
  ]);
  const pending = withTimeout(httpGet(uri, WALLET_HEADERS), WALLET_TIMEOUT_MS);
  debugPrint(redactToken(uri));
  const reply = await pending;
  if (reply.statusCode !== 200) throw walletError(reply, TRANSACOES_FAILED);
  return recordsOf(
    dataOfDocument(reply.body),
    () => new CarteiraTransacao(),
    'A transaction is not a JSON object',
  );
}

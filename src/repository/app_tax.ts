// The chosen city's app tax, fetched into the current settings at most every two minutes.
import { printTrace } from '../helpers/custom_trace';
import { isJsonObject, parseJson, type JsonValue } from '../helpers/json';
import { errorText, parseDateTime, textForm } from '../models/reading';
import { processValue } from '../toolkit/process_state';
import { httpGet, JSON_HEADERS, withTimeout } from './http_client';
import { setting } from './process_values';
import { pathOf, redactSecrets } from './query';
import { apiAddress } from './request_context';

const APP_TAX_TIMEOUT_MS = 8_000;
const APP_TAX_INTERVAL_MS = 120_000;

export interface AppTaxThrottle {
  /** The city of the last successful app-tax fetch. */
  readonly cidadeId: string | undefined;
  /** When the last successful app-tax fetch began. */
  readonly fetchedAt: Date | undefined;
}

export const appTaxThrottle = processValue<AppTaxThrottle>(() => ({
  cidadeId: undefined,
  fetchedAt: undefined,
}));

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function decimalOf(value: JsonValue | undefined): number | undefined {
  const text = value === undefined || value === null ? '' : textForm(value);
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

function appTaxDue(cidadeId: string | undefined, force: boolean, now: Date): boolean {
  if (force) return true;
  const validUntil = setting.value.appTaxValidUntil;
  if (validUntil !== undefined && now.getTime() >= validUntil.getTime()) return true;
  const { cidadeId: lastCidadeId, fetchedAt } = appTaxThrottle.value;
  if (cidadeId !== lastCidadeId) return true;
  if (fetchedAt === undefined) return true;
  return now.getTime() - fetchedAt.getTime() >= APP_TAX_INTERVAL_MS;
}

/**
 * Writes the city's app tax into the current settings, at most every 120 s unless forced, the
 * city changed or the last value expired. Listeners are not told; the caller reads the fields.
 */
export async function refreshAppTax(cidadeId: string | undefined, force = false): Promise<void> {
  const now = new Date();
  if (!appTaxDue(cidadeId, force, now)) return;
  try {
    const uri = apiAddress(
      pathOf`app-tax`,
      cidadeId === undefined ? [] : [['cidade_id', cidadeId]],
    );
    const reply = await withTimeout(httpGet(uri, JSON_HEADERS), APP_TAX_TIMEOUT_MS);
    if (reply.statusCode !== 200) return;
    const body = parseJson(reply.body);
    if (!isJsonObject(body)) throw new TypeError('The app-tax reply is not a JSON object');
    const data = body.get('data');
    if (!isJsonObject(data)) return;
    const target = setting.value;
    const percentage = decimalOf(data.get('app_tax_percentage'));
    if (percentage !== undefined) target.appTaxPercentage = percentage;
    const min = decimalOf(data.get('app_tax_min_value'));
    if (min !== undefined) target.appTaxMinValue = min;
    const max = decimalOf(data.get('app_tax_max_value'));
    if (max !== undefined) target.appTaxMaxValue = max;
    const validUntil = data.get('app_tax_valid_until');
    target.appTaxValidUntil = parseDateTime(
      validUntil === undefined || validUntil === null ? '' : textForm(validUntil),
    );
    appTaxThrottle.value = { cidadeId, fetchedAt: now };
  } catch (error) {
    printTrace(redactSecrets(errorText(error)));
  }
}

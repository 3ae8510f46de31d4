// One movement of the shopper's wallet.
import type { JsonObject } from '../helpers/json';
import {
  dateTime,
  isAbsent,
  kindOf,
  lenientNumberText,
  ReadError,
  strictFlag,
  textForm,
  textFormOr,
} from './reading';

export class CarteiraTransacao {
  id!: string;
  /** The description shown. */
  descricao!: string;
  /** Signed amount. */
  valor!: number;
  /** The wallet screen tells "concluido", "pendente" and "cancelado" apart. */
  status!: string;
  isPositive!: boolean;
  createdAt: Date | undefined = undefined;

  /** No guard: a value that does not fit reaches the wallet request. */
  fromJSON(map: JsonObject): void {
    this.id = textFormOr(map.get('id'), '');
    this.descricao = textFormOr(map.get('descricao'), '');
    const operacao = textForm(map.get('operacao'));
    const valor = map.get('valor');
    if (isAbsent(valor)) {
      this.valor = 0;
    } else if (typeof valor === 'string') {
      this.valor = lenientNumberText(valor);
    } else {
      throw new ReadError(`"valor": expected a text, got ${kindOf(valor)}`);
    }
    this.status = textForm(map.get('status'));
    const isPositive = map.get('is_positive');
    this.isPositive = isAbsent(isPositive) ? operacao === 'credito' : strictFlag(isPositive);
    const createdAt = map.get('created_at');
    this.createdAt = isAbsent(createdAt) ? undefined : dateTime(createdAt);
  }
}

/*
 * Turns the JSON of an option group into fields and back into a map. Reading runs as a guarded
 * sequence that stores one field at a time, so a failure leaves a mix of new values and initial
 * ones. Writing builds an ordered map, which also serves as the source of the group's text form.
 */
import { JsonInt, textFormOf, type JsonObject, type JsonValue } from '../helpers/json';
import {
  equalsById,
  guarded,
  isAbsent,
  LOG_ERROR,
  strictFlag,
  strictIntText,
  text,
  textForm,
} from './reading';

type In = JsonValue | undefined;

/**
 * Keeps "no limit sent" (undefined) apart from a limit of 0; a present value that is no integer
 * throws and ends the read.
 */
function optionalCount(value: In): number | undefined {
  return isAbsent(value) ? undefined : strictIntText(value);
}

/** A group of options with its least and most choices. */
export class OptionGroup {
  id: string | undefined = undefined;
  name: string | undefined = undefined;
  quantidadeMinima: number | undefined = undefined;
  quantidadeMaxima: number | undefined = undefined;
  /** The chosen options share one unit: the group costs their quantity-weighted average. */
  dividirValor = false;
  /** "quantidade": a quantity per option; "selecionavel": options ticked on and off. */
  type = 'quantidade';

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        // The order of these steps matters on failure: whatever stands above the failing line has
        // been stored, whatever stands below keeps its former value.
        this.id = textForm(map.get('id'));
        this.name = text(map.get('name'));
        this.quantidadeMinima = optionalCount(map.get('quantidade_minima'));
        this.quantidadeMaxima = optionalCount(map.get('quantidade_maxima'));
        this.dividirValor = strictFlag(map.get('dividir_valor'));
        this.type = text(map.get('type'), 'quantidade');
      },
      () => {
        // Counts, flag and type are not reset here. After a bad maximum, a minimum of 1 read just
        // before it remains.
        this.id = '';
        this.name = '';
      },
      LOG_ERROR,
    );
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['name', this.name ?? null],
      [
        'quantidade_minima',
        this.quantidadeMinima === undefined ? null : JsonInt.of(this.quantidadeMinima),
      ],
      [
        'quantidade_maxima',
        this.quantidadeMaxima === undefined ? null : JsonInt.of(this.quantidadeMaxima),
      ],
      ['dividir_valor', this.dividirValor],
    ]);
  }

  toString(): string {
    return textFormOf(this.toMap());
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}

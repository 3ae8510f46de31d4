// The store filter being edited in its drawer: delivery or pickup, only open stores, and the
// chosen segments, written to the preference "filter" when the shopper applies it.
import { debugPrint } from '../../helpers/debug_print';
import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../../helpers/json';
import { Field } from '../../models/field';
import { Filter } from '../../models/filter';
import { emptyMap } from '../../models/reading';
import { platform, type Preferences } from '../../platform';
import * as field_repository from '../../repository/field_repository';
import { PagedListController, type PageRequest } from '../../toolkit/paged_list_controller';
import { ScreenController } from '../../toolkit/screen_controller';

export const FILTER_KEY = 'filter';
/** The segments a request gives. */
export const FIELDS_PAGE_SIZE = 10;
/** The local entry that stands for every segment. */
export const ALL_FIELDS_ID = '0';

/** What the filter asks of the rest of the app; tests hand in fakes. */
export interface FilterServices {
  preferences(): Preferences;
  getFields(offset: number): Promise<Field[]>;
}

export const appFilterServices: FilterServices = {
  preferences: () => platform().preferences,
  getFields: (offset) => field_repository.getFields(offset),
};

function allFieldsEntry(): Field {
  const field = new Field();
  field.fromJSON(
    jsonObject([
      ['id', ALL_FIELDS_ID],
      ['name', 'Todos'],
      ['selected', true],
    ]),
  );
  return field;
}

function savedMap(text: string): JsonObject {
  try {
    const value = parseJson(text);
    if (isJsonObject(value)) return value;
    debugPrint('The saved filter is not a JSON object');
  } catch (error) {
    debugPrint(String(error));
  }
  return emptyMap();
}

export class FilterController extends ScreenController {
  #filter: Filter | undefined = undefined;
  #fields: Field[] = [];
  readonly fieldsPager = new PagedListController<Field>({ pageSize: FIELDS_PAGE_SIZE });

  constructor(private readonly services: FilterServices = appFilterServices) {
    super();
    this.addDisposer(() => this.fieldsPager.dispose());
    void this.start();
  }

  /** None until the preference has been read. */
  get filter(): Filter | undefined {
    return this.#filter;
  }

  /** Every segment loaded so far, "Todos" first. */
  get fields(): readonly Field[] {
    return this.#fields;
  }

  get delivery(): boolean {
    return this.#filter?.delivery === true;
  }

  get open(): boolean {
    return this.#filter?.open === true;
  }

  /** The first page is the controller's own; later pages, and a first page asked again, the list's. */
  private async start(): Promise<void> {
    try {
      await this.listenForFilter();
    } catch (error) {
      debugPrint(String(error));
    }
    await this.listenForFields(0);
    if (this.disposed) return;
    this.addDisposer(
      this.fieldsPager.onPageRequest((key, request) => void this.listenForFields(key, request)),
    );
  }

  async listenForFilter(): Promise<void> {
    const saved = (await this.services.preferences().get(FILTER_KEY)) ?? '{}';
    const filter = new Filter();
    filter.fromJSON(savedMap(saved));
    this.setState(() => (this.#filter = filter));
  }

  async listenForFields(offset: number, asked?: PageRequest): Promise<void> {
    const pager = this.fieldsPager;
    if (offset === 0) {
      this.setState(() => (this.#fields = []));
      // A request of the list already comes after a reset of its own.
      if (asked === undefined) pager.reset();
    }
    const request = asked ?? pager.startRequest(offset);
    let page: Field[];
    try {
      page = await this.services.getFields(offset);
    } catch (error) {
      pager.setError(error, request);
      return;
    }
    if (this.disposed || !request.isCurrent) return;
    const received = page.length;
    const entries = offset === 0 ? [allFieldsEntry(), ...page] : [...page];
    const saved = new Set((this.#filter?.fields ?? []).map((field) => field.id));
    const held = new Set(this.#fields.map((field) => field.id));
    const left = entries.filter((entry) => !held.has(entry.id));
    this.setState(() => {
      const all = offset === 0 ? entries[0] : this.#fields[0];
      for (const entry of entries) {
        if (!saved.has(entry.id)) continue;
        entry.selected = true;
        if (all !== undefined) all.selected = false;
      }
      this.#fields = [...this.#fields, ...left];
    });
    if (received >= FIELDS_PAGE_SIZE) pager.addPage(left, offset + received, request);
    else pager.addLastPage(left, request);
  }

  /** A tap on a segment row; "Todos" chooses only itself. */
  onChangeFieldsFilter(id: string | undefined): void {
    this.setState(() => {
      if (id === ALL_FIELDS_ID) {
        this.chooseAllFields();
        return;
      }
      const field = this.#fields.find((candidate) => candidate.id === id);
      if (field !== undefined) field.selected = field.selected !== true;
      const all = this.#fields[0];
      if (all !== undefined) all.selected = false;
    });
  }

  resetFields(): void {
    this.setState(() => this.chooseAllFields());
  }

  setDelivery(delivery: boolean): void {
    this.setState(() => (this.editable().delivery = delivery));
  }

  setOpen(open: boolean): void {
    this.setState(() => (this.editable().open = open));
  }

  /** Everything off; nothing is written until the filter is applied. */
  clearFilter(): void {
    this.setState(() => {
      const filter = this.editable();
      filter.open = false;
      filter.delivery = false;
      this.chooseAllFields();
    });
  }

  /** Writes the filter with the ticked segments, "Todos" included when it is ticked. */
  async saveFilter(): Promise<Filter> {
    const preferences = this.services.preferences();
    const filter = this.editable();
    filter.open = filter.open === true;
    filter.delivery = filter.delivery === true;
    filter.fields = this.#fields.filter((field) => field.selected === true);
    await preferences.set(FILTER_KEY, stringifyJson(filter.toMap()));
    return filter;
  }

  private editable(): Filter {
    if (this.#filter === undefined) {
      const filter = new Filter();
      filter.fields = [];
      this.#filter = filter;
    }
    return this.#filter;
  }

  private chooseAllFields(): void {
    if (this.#filter !== undefined) this.#filter.fields = [];
    for (const field of this.#fields) field.selected = false;
    const all = this.#fields[0];
    if (all !== undefined) all.selected = true;
  }
}

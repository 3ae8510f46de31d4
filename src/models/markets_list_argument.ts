// The argument of the store-list page: its title and the ids of the stores it lists.

export class MarketsListArgument {
  readonly title: string;
  readonly ids: readonly string[];

  constructor({ title, ids }: { title: string; ids: readonly string[] }) {
    this.title = title;
    this.ids = ids;
  }
}

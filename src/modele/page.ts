// One page of a server list: its items and the number the server holds for the whole query.

export class Page<T> {
  constructor(
    readonly elements: readonly T[],
    /** Every item of the query, not only this page's. */
    readonly total: number,
  ) {}
}

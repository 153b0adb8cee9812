import { useEffect, useReducer, useState } from 'react';
import type { JsonObject } from '../../utils/json_read';

/** Rows a list asks for at a time; a page with fewer is the last one. */
export const PAGE_SIZE = 50;

/** The rows of one page, or null when it brought none to add (no answer, a refusal, an unreadable one). */
export type PageRead = (page: number) => Promise<JsonObject[] | null>;

/** The pages after a first one, each asked once the list is scrolled to its end. */
class MorePages {
  private first: readonly JsonObject[] | null = null;
  private added: JsonObject[] = [];
  private next = 1;
  private last = true;
  private loading = false;
  private gone = false;

  constructor(private readonly redraw: () => void) {}

  /** The first page's rows and those loaded after them, while they follow that same first page. */
  rows(first: readonly JsonObject[]): readonly JsonObject[] {
    return first === this.first ? [...first, ...this.added] : first;
  }

  /** Asks for the next page, unless one is on its way or the last page came back short. */
  load(first: readonly JsonObject[], read: PageRead): void {
    if (first !== this.first) this.restart(first);
    if (this.last || this.loading) return;
    this.loading = true;
    const page = this.next;
    void read(page).then(
      (rows) => this.arrived(first, page, rows),
      () => this.arrived(first, page, null),
    );
  }

  drop(): void {
    this.gone = true;
  }

  private restart(first: readonly JsonObject[]): void {
    this.first = first;
    this.added = [];
    this.next = 1;
    this.last = first.length < PAGE_SIZE;
    this.loading = false;
  }

  private arrived(first: readonly JsonObject[], page: number, rows: JsonObject[] | null): void {
    // A page asked for before the list was read afresh belongs to a list no longer shown.
    if (this.gone || first !== this.first || page !== this.next) return;
    this.loading = false;
    // A page that brought nothing is asked again at the next scroll to the end.
    if (rows === null) return;
    this.added = [...this.added, ...rows];
    this.next = page + 1;
    this.last = rows.length < PAGE_SIZE;
    this.redraw();
  }
}

/**
 * A list read a page at a time: `first` is the first page's rows as the screen read them (a
 * new first page starts the count again); `onEnd`, given to the list's end-of-scroll, asks for
 * `page` + 1 with the same request until a page comes back short.
 */
export function useMorePages(first: readonly JsonObject[], read: PageRead): { rows: readonly JsonObject[]; onEnd(): void } {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [pages] = useState(() => new MorePages(redraw));
  useEffect(() => () => pages.drop(), [pages]);
  return { rows: pages.rows(first), onEnd: () => pages.load(first, read) };
}

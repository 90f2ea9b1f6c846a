import { Injectable, inject } from '@angular/core';
import { mapInSlices } from '../platform/slices';
import { Row, SqlValue } from '../providers/database/db-port';
import { SearchText, searchText } from './best-match';
import { CatalogueStore } from './catalogue.store';

/** One product of the local catalogue as the lists and the search hold it. */
export interface CatalogueProduct extends SearchText {
  barcode: string;
  title: string;
  mrp: SqlValue;
  special_price: SqlValue;
  special_start: string | null;
  special_end: string | null;
  unit_type: string | null;
  step: SqlValue;
  /** Stored as text; "9" sorts above "10". */
  stock: string | null;
}

/** A catalogue row (the columns of `LIST_COLUMNS`) as a product. */
export function toCatalogueProduct(row: Row): CatalogueProduct {
  const title = textOf(row['title']) ?? '';
  return {
    barcode: textOf(row['barcode']) ?? '',
    title,
    mrp: row['mrp'] ?? null,
    special_price: row['special_price'] ?? null,
    special_start: textOf(row['special_start']),
    special_end: textOf(row['special_end']),
    unit_type: textOf(row['unit_type']),
    step: row['step'] ?? null,
    stock: textOf(row['stock']),
    ...searchText(title, textOf(row['search_keywords'])),
  };
}

function textOf(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * The whole catalogue as the two searches list it, read from the database once per catalogue
 * version: a later entry of a screen the same day finds it here.
 */
@Injectable({ providedIn: 'root' })
export class SearchList {
  private readonly catalogue = inject(CatalogueStore);
  private home?: Cached;
  private table?: Cached;

  /** Ordered by stock (as text, descending), then title. */
  homeOrder(): Promise<readonly CatalogueProduct[]> {
    this.home = this.fresh(this.home, () => this.catalogue.homeSearchList());
    return this.home.list;
  }

  /** In the order the catalogue was stored. */
  tableOrder(): Promise<readonly CatalogueProduct[]> {
    this.table = this.fresh(this.table, () => this.catalogue.searchList());
    return this.table.list;
  }

  private fresh(cached: Cached | undefined, read: () => Promise<Row[]>): Cached {
    const version = this.catalogue.version();
    if (cached && cached.version === version) return cached;
    // Built in slices: at 50,000 products a single pass would hold the screen for a long moment.
    const list = read().then((rows) => mapInSlices(rows, toCatalogueProduct));
    const entry: Cached = { version, list };
    // A failed read is not kept: the next entry reads again.
    list.catch(() => {
      if (this.home === entry) this.home = undefined;
      if (this.table === entry) this.table = undefined;
    });
    return entry;
  }
}

interface Cached {
  version: number;
  list: Promise<readonly CatalogueProduct[]>;
}

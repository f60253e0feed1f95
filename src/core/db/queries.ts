// What the screens read and keep in the local database, so that no screen touches a table.
import { useLiveQuery } from 'dexie-react-hooks';
import { useState } from 'react';
import { db } from './db';
import type { Category, Product } from './types';

const PRODUCT_PAGE = 10000;
/** Keys are read this many at a time to find where each page starts. */
const KEY_PAGE = 50000;

/**
 * Every product in key order, a page per read: each page is copied into the page in a short
 * task of its own, where one read of a large catalogue would hold the main thread for all of it.
 * Each page is a transaction of its own, so a catalogue write waits for one page at most.
 */
async function readProductsInPages(): Promise<Product[]> {
  const all: Product[] = [];
  let page = await db.products.limit(PRODUCT_PAGE).toArray();
  for (;;) {
    for (const p of page) all.push(p);
    const last = page[page.length - 1];
    if (page.length < PRODUCT_PAGE || !last) return all;
    page = await db.products.where(':id').above(last.id).limit(PRODUCT_PAGE).toArray();
  }
}

/** The first key of every page of `PRODUCT_PAGE` products, in key order. */
async function pageStarts(): Promise<string[]> {
  const starts: string[] = [];
  let keys = await db.products.limit(KEY_PAGE).primaryKeys();
  for (;;) {
    for (let i = 0; i < keys.length; i += PRODUCT_PAGE) starts.push(keys[i] as string);
    const last = keys[keys.length - 1];
    if (keys.length < KEY_PAGE || last === undefined) return starts;
    keys = await db.products.where(':id').above(last).limit(KEY_PAGE).primaryKeys();
  }
}

/**
 * The same pages, all asked for at once in one read: the database reads the next page while
 * the last one is copied here, where a page asked for only once the one before it has arrived
 * leaves both sides waiting in turn (a large catalogue then takes about half as long again).
 * The pages cover every key between them, so a product added anywhere reads the table again.
 * A catalogue write waits for the whole read, so this is the first read of a screen only.
 */
async function readProductsAtOnce(): Promise<Product[]> {
  return db.transaction('r', db.products, async () => {
    const starts = await pageStarts();
    if (starts.length <= 1) return db.products.toArray();
    const pages = await Promise.all(
      starts.map((start, i) => {
        const next = starts[i + 1];
        if (i === 0) return db.products.where(':id').below(next).toArray();
        if (next === undefined) return db.products.where(':id').aboveOrEqual(start).toArray();
        return db.products.where(':id').between(start, next, true, false).toArray();
      }),
    );
    const all: Product[] = [];
    for (const page of pages) for (const p of page) all.push(p);
    return all;
  });
}

/**
 * Every product, read again whenever the table changes; undefined until the first read. The
 * first read of each screen asks for every page at once; the reads after a change go a page at
 * a time, so a catalogue being written (the first pull) goes on between them.
 */
export function useProducts(): Product[] | undefined {
  const [read] = useState(() => {
    let first = true;
    return () => {
      if (!first) return readProductsInPages();
      first = false;
      return readProductsAtOnce();
    };
  });
  return useLiveQuery(read, []);
}

/** Every category by name, read again whenever the table changes; undefined until read. */
export function useCategoriesByName(): Category[] | undefined {
  return useLiveQuery(() => db.categories.orderBy('name').toArray(), []);
}

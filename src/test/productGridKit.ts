// Test-only: the catalogue a product grid test taps in, and a size stub so the grid's
// virtualised list builds its first rows under jsdom.
import { afterAll, beforeAll } from 'vitest';
import type { Product } from '../core';

export const gridProducts: Product[] = [
  { id: 'p1', code: 'C1', name: 'Café', salePrice: 1000, categoryId: 'bar' },
  { id: 'p2', code: 'T1', name: 'Té', salePrice: 800, taxRate: 0.13, categoryId: 'bar' },
  { id: 'bad1', code: 'N1', name: 'Negativo', salePrice: -500, categoryId: 'bar' },
  { id: 'bad2', code: 'N2', name: 'Sin precio', salePrice: 'n/a', categoryId: 'bar' },
];

class SizeStub implements ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** Gives every element an 800 x 600 box for the tests of the calling file. */
export function stubGridSize(): void {
  const proto = HTMLElement.prototype;
  const rect = proto.getBoundingClientRect;
  beforeAll(() => {
    globalThis.ResizeObserver = SizeStub;
    proto.getBoundingClientRect = () => new DOMRect(0, 0, 800, 600);
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 800 });
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 600 });
  });
  afterAll(() => {
    proto.getBoundingClientRect = rect;
    Reflect.deleteProperty(proto, 'clientWidth');
    Reflect.deleteProperty(proto, 'clientHeight');
  });
}

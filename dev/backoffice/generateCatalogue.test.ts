/*
 * Checks the generated catalogue for repeatability, validity and scale. Each test calls
 * generateCatalogue with a fixed seed, so even the assertions about randomly chosen content give
 * the same result on every run.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from './generateCatalogue';
import { seedDemoData } from './demoData';
import { catalogueProblems } from './catalogueProblems';

describe('generateCatalogue', () => {
  it('gives the same catalogue for the same seed and another for another seed', () => {
    const a = generateCatalogue({ products: 300, customers: 30, seed: 42 });
    expect(generateCatalogue({ products: 300, customers: 30, seed: 42 })).toEqual(a);
    // Only products are compared, since categories use no random draw and come out equal for both
    // seeds.
    expect(generateCatalogue({ products: 300, customers: 30, seed: 43 }).products).not.toEqual(
      a.products,
    );
  });

  it('builds valid records in the demo shapes, with bundles and customers', () => {
    const { taxes } = seedDemoData();
    const catalogue = generateCatalogue({
      products: 2000,
      customers: 100,
      categories: 20,
      seed: 5,
    });
    expect(catalogue.categories).toHaveLength(20);
    // Twenty is more than the 16 base names, so this covers the numbered repeats: the 17th
    // category is "Abarrotes 2".
    expect(new Set(catalogue.categories.map((c) => c.name)).size).toBe(20);
    expect(catalogueProblems({ ...catalogue, taxes })).toEqual([]);
    expect(catalogue.products.some((p) => p.productType === 'BUNDLE')).toBe(true);
    const identifications = catalogue.customers.map((c) => c.identification);
    expect(new Set(identifications).size).toBe(100);
  });

  it('makes 100000 products with unique ids and codes', () => {
    const { products } = generateCatalogue({ products: 100_000, seed: 1 });
    expect(products).toHaveLength(100_000);
    expect(new Set(products.map((p) => p.code)).size).toBe(100_000);
    // Ids are padded to six digits, which serial 100000 fills exactly.
    expect(products.at(-1)?.id).toBe('gen-prd-100000');
  });
});

// Invariants every catalogue the back office serves must hold; tests check the demo data
// and generated catalogues with it.
import type { DemoData, ProductRecord } from './demoData';

/** Invariants every catalogue the back office serves must hold (also used for generated ones). */
export function catalogueProblems(
  data: Pick<DemoData, 'taxes' | 'categories' | 'products'>,
): string[] {
  // Problems are collected, not thrown, so one run reports them all; an empty list means the
  // catalogue holds.
  const problems: string[] = [];
  const taxes = new Map(data.taxes.map((t) => [t.id, t]));
  const categories = new Set(data.categories.map((c) => c.id));
  // Filled in the first loop and read in the second, so a bundle may come before its components.
  const products = new Map<string, ProductRecord>();
  const codes = new Set<string>();
  for (const p of data.products) {
    if (products.has(p.id)) problems.push(`duplicate id ${p.id}`);
    if (codes.has(p.code)) problems.push(`duplicate code ${p.code}`);
    products.set(p.id, p);
    codes.add(p.code);
    if (!categories.has(p.categoryId)) problems.push(`${p.id}: unknown category`);
    // Exactly one tax is required: none, two or an unknown id all end as "unknown tax", and the
    // rate is then not compared.
    const tax = p.taxIds.length === 1 ? taxes.get(p.taxIds[0] ?? '') : undefined;
    if (!tax) problems.push(`${p.id}: unknown tax`);
    else if (tax.rate !== p.taxRate) problems.push(`${p.id}: rate differs from tax`);
    if (!(Number.isInteger(p.salePrice) && p.salePrice > 0)) problems.push(`${p.id}: price`);
    const digits = p.barcode.split('').map(Number);
    // Weights alternate 1 and 3. For 123456789012 the sum is 26 + 3 × 22 = 92, so the check digit
    // is 8. The outer % 10 below turns a result of 10 into 0; a non-digit gives NaN, which never
    // matches.
    const sum = digits.slice(0, 12).reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
    if (digits.length !== 13 || (10 - (sum % 10)) % 10 !== digits[12]) {
      problems.push(`${p.id}: bad EAN-13 ${p.barcode}`);
    }
    // Holds both ways; an empty component list counts as none.
    if ((p.productType === 'BUNDLE') !== Boolean(p.components?.length)) {
      problems.push(`${p.id}: bundle without components or components without bundle`);
    }
  }
  for (const p of data.products) {
    for (const c of p.components ?? []) {
      const part = products.get(c.component.id);
      if (!part || part.name !== c.component.name) problems.push(`${p.id}: bad component`);
      if (!(Number(c.quantity) > 0)) problems.push(`${p.id}: bad component quantity`);
    }
  }
  return problems;
}

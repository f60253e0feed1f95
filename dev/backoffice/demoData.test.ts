/*
 * Seeds the demo data and checks it from the outside: credentials against their stored hashes,
 * references between records, and independence of one seed from the next. The first four tests
 * only read one shared seed, while the last builds its own pair because it changes records.
 */
import bcrypt from 'bcryptjs';
import { describe, expect, it } from 'vitest';
import { catalogueProblems } from './catalogueProblems';
import { DEMO_ACCOUNT, DEMO_IDS, DEMO_PINS, posConfigOf, seedDemoData } from './demoData';

describe('demo data', () => {
  const data = seedDemoData();

  it('stores bcrypt hashes of the demo password and of one PIN per role', () => {
    const account = data.accounts.find((a) => a.email === DEMO_ACCOUNT.email);
    expect(account && bcrypt.compareSync(DEMO_ACCOUNT.password, account.passwordHash)).toBe(true);
    for (const role of ['MANAGER', 'CASHIER', 'SELLER'] as const) {
      const people = data.cashiers.filter((c) => c.role === role);
      expect(people).toHaveLength(1);
      // A missing person yields an empty hash, which fails the pattern below instead of throwing.
      const hash = people[0]?.pinHash ?? '';
      expect(hash).toMatch(/^\$2[aby]\$10\$.{53}$/);
      expect(bcrypt.compareSync(DEMO_PINS[role], hash)).toBe(true);
    }
  });

  it('holds a consistent catalogue of at least 150 products, some of them bundles', () => {
    // The seed holds 155 single items and 6 bundles, 161 in all, so removing more than 11 breaks
    // this.
    expect(data.products.length).toBeGreaterThanOrEqual(150);
    expect(data.products.filter((p) => p.productType === 'BUNDLE').length).toBeGreaterThan(3);
    expect(data.taxes.map((t) => t.rate).sort((a, b) => a - b)).toEqual([
      0, 0.01, 0.02, 0.04, 0.13,
    ]);
    expect(catalogueProblems(data)).toEqual([]);
  });

  it('gives a retail and a restaurant register whose kitchen printers route known categories', () => {
    const retail = posConfigOf(data, DEMO_IDS.retailRegister);
    const restaurant = posConfigOf(data, DEMO_IDS.restaurantRegister);
    expect(retail).toMatchObject({
      businessType: 'RETAIL',
      printerType: 'IP',
      company: { id: DEMO_IDS.company },
    });
    expect(restaurant?.businessType).toBe('RESTAURANT');
    const categories = new Set(data.categories.map((c) => c.id));
    const printed = restaurant?.printers.flatMap((p) => p.categoryIds) ?? [];
    // `every` is true for an empty list, so this check keeps the next one from passing with no
    // categories routed.
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.every((id) => categories.has(id))).toBe(true);
    expect(restaurant?.printers.filter((p) => p.isDefault)).toHaveLength(1);
    expect(posConfigOf(data, 'nope')).toBeNull();
  });

  it('puts every table on a known floor and customers have unique identifications', () => {
    const floors = new Set(data.floors.map((f) => f.id));
    expect(data.tables.every((t) => floors.has(t.floorId))).toBe(true);
    expect(data.tables.some((t) => t.status === 'FREE')).toBe(true);
    const ids = data.customers.map((c) => c.identification);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('is deterministic and shares nothing between seeds', () => {
    const a = seedDemoData();
    const b = seedDemoData();
    expect(a).toEqual(b);
    const first = a.products[0];
    // Changes a price and empties a printer list in one seed; the other must keep its own price
    // and its single printer, which fails if seeds share nested objects or arrays.
    if (first) first.salePrice = 1;
    a.registers[0]?.printers.splice(0);
    expect(b.products[0]?.salePrice).not.toBe(1);
    expect(b.registers[0]?.printers).toHaveLength(1);
  });
});

/*
 * Checks the customer dialog's rules: identification limits, activity choices, required entries
 * and the searchable list. The first three groups call functions that depend on their arguments
 * and fixed tables alone. The list cases query the local database, which is reset and refilled
 * before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetLocalDatabase } from '../../core/db/db';
import type { Customer } from '../../core';
import {
  EMPTY_FORM,
  activityOptionsOf,
  identificationHint,
  identificationMaxLength,
  listCustomers,
  lookupMinLength,
  missingEntries,
} from './customerForm';

describe('identification field', () => {
  // Type 99 has no entry, so each function uses its own fallback: 12 for the maximum, 9 - 1 = 8
  // for the lookup, which is why the two are not one apart as in the other rows.
  it.each([
    ['01', 9, 8, 'Cédula Física'],
    ['02', 10, 9, 'Cédula Jurídica'],
    ['03', 12, 11, 'DIMEX'],
    ['04', 10, 9, 'NITE'],
    ['05', 20, 19, 'Extranjero'],
    ['99', 12, 8, 'Número'],
  ])('type %s takes %i digits and looks up from %i', (type, max, min, hint) => {
    expect(identificationMaxLength(type)).toBe(max);
    expect(lookupMinLength(type)).toBe(min);
    expect(identificationHint(type)).toBe(hint);
  });
});

describe('activityOptionsOf', () => {
  it('puts the principal first, turns codes into text and drops repeated codes', () => {
    // Codes are compared as text and the first occurrence wins: the principal keeps its 'P', and
    // 749001 stays without the description its repeat carries.
    expect(
      activityOptionsOf({
        principalActivity: { code: 620100, description: 'Programación' },
        secondaryActivities: [
          { code: '620100', description: 'Programación' },
          { code: 749001 },
          { code: '749001', description: 'Otra vez' },
        ],
      }),
    ).toEqual([
      { code: '620100', description: 'Programación', type: 'P' },
      { code: '749001', type: 'S' },
    ]);
  });

  it.each([
    [{}, []],
    [{ principalActivity: null, secondaryActivities: null }, []],
    [{ secondaryActivities: [{ code: 1 }] }, [{ code: '1', type: 'S' }]],
  ])('handles missing parts (%j)', (taxpayer, options) => {
    expect(activityOptionsOf(taxpayer)).toEqual(options);
  });
});

describe('missingEntries', () => {
  // A name of one space counts as missing because entries are trimmed.
  const form = { ...EMPTY_FORM, name: ' ', identification: '' };
  it.each([
    ['No inscrito', ['Nombre', 'Identificación']],
    ['', ['Nombre', 'Identificación']],
    ['Inscrito', ['Nombre', 'Identificación', 'Correo', 'Teléfono']],
    ['Inscrito de Oficio', ['Nombre', 'Identificación', 'Correo', 'Teléfono']],
  ])('with status "%s"', (status, missing) => {
    expect(missingEntries(form, status)).toEqual(missing);
  });
});

describe('listCustomers', () => {
  // Zero-padded ids sort as text in numeric order, which makes c001 the first row.
  const customer = (n: number, over: Partial<Customer> = {}): Customer => ({
    id: `c${String(n).padStart(3, '0')}`,
    name: `Cliente ${n}`,
    identification: String(100000000 + n),
    identificationType: '01',
    ...over,
  });

  // The 62 records exceed both list limits, 20 and 50.
  beforeEach(async () => {
    await resetLocalDatabase();
    await db.customers.bulkPut([
      ...Array.from({ length: 60 }, (_, i) => customer(i + 1)),
      customer(900, { name: 'Ñandú Ávila' }),
      customer(901, { name: 'Ferretería El Martillo', identification: '3101999999' }),
    ]);
  });

  // A search under two characters is not applied, so 'F' gives the first 20 rows rather than the
  // Ferretería. 'cliente' matches 60 names and is cut to 50.
  it.each([
    ['', 20, 'c001'],
    ['F', 20, 'c001'],
    ['cliente', 50, 'c001'],
    ['ÑANDÚ', 1, 'c900'],
    ['3101', 1, 'c901'],
  ])('"%s" lists %i rows starting at %s', async (search, count, first) => {
    const rows = await listCustomers(search);
    expect(rows).toHaveLength(count);
    expect(rows[0]?.id).toBe(first);
  });

  it('matches the identification as typed and finds nothing for a stranger', async () => {
    // The digits match inside 3101999999, not just at its start.
    expect(await listCustomers('999999')).toHaveLength(1);
    expect(await listCustomers('zz')).toEqual([]);
  });
});

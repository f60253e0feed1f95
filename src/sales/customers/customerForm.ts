// Rules of the customer dialog's forms and list, kept apart from the screen so they can be
// tested without one.
import { IDENTIFICATION_TYPES } from '../../shared';
import { db, type Customer } from '../../core';
import type { TaxpayerData } from '../../shared/wire/customer';

/** Registration statuses of taxpayers who receive e-invoices, so e-mail and phone are needed. */
export const CONTACT_REQUIRED_STATUSES: readonly string[] = ['Inscrito', 'Inscrito de Oficio'];

export function requiresContact(registrationStatus: string): boolean {
  return CONTACT_REQUIRED_STATUSES.includes(registrationStatus);
}

const typeOf = (code: string) => IDENTIFICATION_TYPES.find((t) => t.value === code);

/** Longest number the field takes for a type. */
export function identificationMaxLength(type: string): number {
  return typeOf(type)?.maxLength ?? 12;
}

export function identificationHint(type: string): string {
  return typeOf(type)?.label ?? 'Número';
}

/** Digits needed before leaving the field looks the number up: one short of the type's length. */
export function lookupMinLength(type: string): number {
  return (typeOf(type)?.maxLength ?? 9) - 1;
}

export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

export interface ActivityOption {
  code: string;
  description?: string;
  type: 'P' | 'S';
}

/** The register's activities as choices: the principal first, each code once. */
export function activityOptionsOf(taxpayer: TaxpayerData): ActivityOption[] {
  const listed: ActivityOption[] = [];
  const add = (a: { code: string | number; description?: string }, type: 'P' | 'S') =>
    listed.push({
      code: String(a.code),
      ...(a.description ? { description: a.description } : {}),
      type,
    });
  if (taxpayer.principalActivity) add(taxpayer.principalActivity, 'P');
  for (const a of taxpayer.secondaryActivities ?? []) add(a, 'S');
  const seen = new Set<string>();
  return listed.filter((o) => !seen.has(o.code) && (seen.add(o.code), true));
}

export interface CustomerFormValues {
  name: string;
  identificationType: string;
  identification: string;
  email: string;
  phone: string;
}

export const EMPTY_FORM: CustomerFormValues = {
  name: '',
  identificationType: '01',
  identification: '',
  email: '',
  phone: '',
};

export const MISSING_ENTRIES = {
  name: 'Nombre',
  identification: 'Identificación',
  email: 'Correo',
  phone: 'Teléfono',
} as const;

/** Entries a creation still needs, in the order the cashier reads them. */
export function missingEntries(form: CustomerFormValues, registrationStatus: string): string[] {
  const missing: string[] = [];
  if (!form.name.trim()) missing.push(MISSING_ENTRIES.name);
  if (!form.identification.trim()) missing.push(MISSING_ENTRIES.identification);
  if (requiresContact(registrationStatus)) {
    if (!form.email.trim()) missing.push(MISSING_ENTRIES.email);
    if (!form.phone.trim()) missing.push(MISSING_ENTRIES.phone);
  }
  return missing;
}

export const LIST_LIMIT = 20;
export const SEARCH_LIMIT = 50;

/** The dialog's list: the first customers, or those whose name or identification match. */
export function listCustomers(search: string): Promise<Customer[]> {
  if (search.length < 2) return db.customers.limit(LIST_LIMIT).toArray();
  const needle = search.toLowerCase();
  return (
    db.customers
      // Records from the back office may lack a field; such a record simply does not match it.
      .filter(
        (c) =>
          String(c.name ?? '')
            .toLowerCase()
            .includes(needle) || String(c.identification ?? '').includes(search),
      )
      .limit(SEARCH_LIMIT)
      .toArray()
  );
}

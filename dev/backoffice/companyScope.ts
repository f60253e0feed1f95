// Every record a route looks up belongs to one company: a lookup never finds another
// company's record, whatever id the caller names. Terminals receive the records without the
// company they belong to.

interface Owned {
  companyId: string;
}

export function ofCompany<T extends Owned>(records: readonly T[], companyId: string): T[] {
  return records.filter((r) => r.companyId === companyId);
}

/** The company's record with that id, or undefined (also for another company's record). */
export function findOfCompany<T extends Owned & { id: string }>(
  records: readonly T[],
  id: string,
  companyId: string,
): T | undefined {
  return records.find((r) => r.id === id && r.companyId === companyId);
}

/** The record as terminals receive it. */
export function withoutCompany<T extends Owned>(record: T): Omit<T, 'companyId'> {
  const { companyId: _company, ...wire } = record;
  return wire;
}

/** People who work for the company. */
export function worksFor(person: { companyIds: readonly string[] }, companyId: string): boolean {
  return person.companyIds.includes(companyId);
}

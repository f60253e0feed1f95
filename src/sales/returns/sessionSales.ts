// The sales of a register session that the returns dialog lists, newest first.
import { db, type SaleRecord } from '../../core';

/** `invoiceStatus` of a sale that was never meant to get a tax document. */
export const NO_INVOICE_STATUS = 'NO_INVOICE';

export async function readSessionSales(sessionId: string): Promise<SaleRecord[]> {
  const sales = await db.orders
    .where('sessionId')
    .equals(sessionId)
    .filter((sale) => sale.invoiceStatus !== NO_INVOICE_STATUS)
    .toArray();
  return sales.sort((a, b) => (b.createdAt ?? '').localeCompare(a.createdAt ?? ''));
}

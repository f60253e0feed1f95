// Test-only: the move and merge dialogs in a host that opens and closes them, over floors held
// in the query cache as the floors query keeps them.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ComponentType } from 'react';
import { floorsQueryKey } from '../core';
import type { RestaurantOrder } from '../shared';
import type { DiningTable, FloorWithTables } from '../restaurant';

export const REGISTER_ID = 'reg-rest';

export function diningTable(
  id: string,
  status: string,
  over: Partial<DiningTable> = {},
): DiningTable {
  return {
    id,
    name: id,
    status,
    capacity: 4,
    shape: 'RECTANGLE',
    width: 80,
    height: 80,
    x: 0,
    y: 0,
    isActive: true,
    ...over,
  };
}

export function floor(id: string, name: string, tables: DiningTable[]): FloorWithTables {
  return { id, posConfigId: REGISTER_ID, name, tables };
}

export const orderAt = (tableId: string | null): RestaurantOrder => ({
  id: 'o-current',
  tableId,
  subtotal: 0,
  taxTotal: 0,
  total: 0,
  lines: [],
});

/** The props the move and merge dialogs share, less the confirmation. */
export interface PickerDialogProps {
  isOpen: boolean;
  onClose(): void;
  baseOrder: RestaurantOrder | null | undefined;
  registerId: string;
  accessToken: string;
  companyId: string;
}

/** A client whose floors are fresh, so the dialog reads them without a request. */
export function clientWithFloors(floors: FloorWithTables[]): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(floorsQueryKey(REGISTER_ID), floors);
  return client;
}

export function PickerHost<P extends PickerDialogProps>({
  client,
  dialog: Dialog,
  order,
  extra,
}: {
  client: QueryClient;
  dialog: ComponentType<P>;
  order: RestaurantOrder;
  extra: Omit<P, keyof PickerDialogProps>;
}) {
  const [open, setOpen] = useState(true);
  const props = {
    ...extra,
    isOpen: open,
    onClose: () => setOpen(false),
    baseOrder: order,
    registerId: REGISTER_ID,
    accessToken: 'token',
    companyId: 'cmp-1',
  } as P;
  return (
    <QueryClientProvider client={client}>
      <button type="button" onClick={() => setOpen(true)}>
        abrir
      </button>
      <Dialog {...props} />
    </QueryClientProvider>
  );
}

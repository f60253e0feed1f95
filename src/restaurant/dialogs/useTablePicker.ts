// The state of the move and merge dialogs: the floor shown, the table chosen on it and the
// target it stands for, the error and the submitting flag. All of it lives as long as the
// dialog is mounted; closing it resets nothing, and only a confirmation that went through
// clears the choice. The floors are read only while the dialog is open.
import { useCallback, useRef, useState } from 'react';
import type { RestaurantOrder } from '../../shared';
import type { DiningTable, FloorWithTables } from '../floors/floorsData';
import { useFloors } from '../floors/useFloors';
import { failureText } from './dialogFailure';
import { orderTableName, shownFloor } from './tablePicks';

export interface UseTablePickerInput {
  isOpen: boolean;
  baseOrder: RestaurantOrder | null | undefined;
  registerId: string;
  accessToken: string;
  companyId: string;
  /** The tables offered on the floor shown. */
  offer(floor: FloorWithTables | null, order: RestaurantOrder | null | undefined): DiningTable[];
  /** The target a chosen table stands for (its id to move to, its order to merge into). */
  targetOf(table: DiningTable): string | null;
  onConfirm(target: string): Promise<void>;
  onClose(): void;
  defaultError: string;
}

export function useTablePicker(input: UseTablePickerInput) {
  const { isOpen, baseOrder, offer, targetOf, onConfirm, onClose, defaultError } = input;
  const floorsData = useFloors(
    isOpen ? input.registerId : null,
    isOpen ? input.accessToken : null,
    isOpen ? input.companyId : null,
  );
  const [floorId, setFloorId] = useState<string | null>(null);
  const [tableId, setTableId] = useState<string | null>(null);
  const [target, setTarget] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const { floors, loading } = floorsData;
  const floor = shownFloor(floors, floorId);
  const tables = offer(floor, baseOrder);
  // A target kept from before counts only while its table is still offered on some floor: a
  // table taken meanwhile, or an order merged or closed, is no target to send.
  const liveTarget =
    target !== null &&
    floors.some((f) => offer(f, baseOrder).some((t) => t.id === tableId && targetOf(t) === target))
      ? target
      : null;

  const choose = (table: DiningTable) => {
    setTableId(table.id);
    setTarget(targetOf(table));
  };

  const confirm = useCallback(async () => {
    if (running.current || !liveTarget) return;
    running.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await onConfirm(liveTarget);
      setTarget(null);
      setTableId(null);
      onClose();
    } catch (err) {
      setError(failureText(err, defaultError));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  }, [liveTarget, onConfirm, onClose, defaultError]);

  return {
    floors,
    loading,
    floor,
    chooseFloor: setFloorId,
    tables,
    chosenTableId: tableId,
    /** The chosen target while it can still be sent. */
    target: liveTarget,
    choose,
    submitting,
    error,
    confirm,
    tableName: baseOrder ? orderTableName(baseOrder, floors) : null,
  };
}

export type TablePickerState = ReturnType<typeof useTablePicker>;

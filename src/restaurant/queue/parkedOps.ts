// Restaurant operations the back office refused for good (the order is gone or closed). They
// wait, with their message, for a manager who sends them again or throws them away, so one
// dead operation never keeps the register from closing.
import { db, getPendingRestaurantOps, type QueuedRestaurantOp } from '../../core';
import { roleRank, type AuthorisedUser } from '../../shared';

const MANAGER_RANK = roleRank('MANAGER');

export class ManagerRequiredError extends Error {
  constructor() {
    super('Se requiere un gerente');
    this.name = 'ManagerRequiredError';
  }
}

function requireManager(user: Pick<AuthorisedUser, 'id' | 'role'> | null | undefined): void {
  if (roleRank(user?.role) < MANAGER_RANK) throw new ManagerRequiredError();
}

/** Parked operations in queue order. */
export async function listParkedOps(): Promise<QueuedRestaurantOp[]> {
  return (await getPendingRestaurantOps()).filter((op) => op.parked === true);
}

async function parkedOp(opId: string): Promise<QueuedRestaurantOp | null> {
  const op = await db.restaurantOps.get(opId);
  return op && op.parked === true && op.synced === false ? op : null;
}

/** The next upload sends it again, in its place in the queue. */
export async function retryParkedOp(
  opId: string,
  manager: Pick<AuthorisedUser, 'id' | 'role'> | null | undefined,
): Promise<boolean> {
  requireManager(manager);
  if (!(await parkedOp(opId))) return false;
  await db.restaurantOps.update(opId, { parked: false });
  return true;
}

/** Throws the operation away; what the back office never took is given up on. */
export async function discardParkedOp(
  opId: string,
  manager: Pick<AuthorisedUser, 'id' | 'role'> | null | undefined,
): Promise<boolean> {
  requireManager(manager);
  const op = await parkedOp(opId);
  if (!op) return false;
  console.warn('[Restaurant] Parked operation discarded by a manager:', op.type, op.tempOrderId);
  await db.restaurantOps.delete(opId);
  return true;
}

// Station tickets that no printer took, kept until their own printer takes them. A ticket is
// marked `sending` in the same transaction that checks it is free, so two senders (the sync's
// run and a waiter's "print now") never both send it.
import { db } from './db';
import type { KeptTicket } from './types';

/** Stores a ticket: waiting for a send, or marked as being sent by its first one. */
export async function keepTicket(ticket: KeptTicket): Promise<void> {
  await db.keptTickets.put(ticket);
}

/** Every kept ticket, oldest first. */
export function listKeptTickets(): Promise<KeptTicket[]> {
  return db.keptTickets.orderBy('createdAt').toArray();
}

/**
 * Marks the ticket `sending` for `owner` when `mayTake` allows it as it stands now; answers
 * the ticket as it was, or null when it is gone or not to be taken.
 */
export function claimKeptTicket(
  id: string,
  owner: string,
  at: string,
  mayTake: (ticket: KeptTicket) => boolean,
): Promise<KeptTicket | null> {
  return db.transaction('rw', db.keptTickets, async () => {
    const ticket = await db.keptTickets.get(id);
    if (!ticket || !mayTake(ticket)) return null;
    await db.keptTickets.put({ ...ticket, state: 'sending', sendingBy: owner, sendingAt: at });
    return ticket;
  });
}

/** A send of `owner` did not go through: the ticket waits again. */
export function releaseKeptTicket(id: string, owner: string): Promise<void> {
  return db.transaction('rw', db.keptTickets, async () => {
    const ticket = await db.keptTickets.get(id);
    if (!ticket || ticket.state !== 'sending' || ticket.sendingBy !== owner) return;
    await db.keptTickets.put({ ...ticket, state: 'waiting', sendingBy: null, sendingAt: null });
  });
}

/** Printed or discarded: it no longer waits. */
export async function dropKeptTicket(id: string): Promise<void> {
  await db.keptTickets.delete(id);
}

// The status-bar notice of station tickets waiting for their printer, and the list in which
// the waiter prints one now or discards it. Mounted once with the open register: it is also
// what lets every sync run send the waiting tickets.
import { Printer } from 'lucide-react';
import { useState } from 'react';
import type { KeptTicketKind } from '../../core';
import { StatusList } from '../../ui/StatusList';
import { formatTicketTime } from '../layout/format';
import { keptTicketView, type KeptTicketView } from '../service/keptTickets';
import { useKeptTickets } from './useKeptTickets';
import styles from './KeptTickets.module.css';

/**
 * The `satisfies` clauses tie the labels to the ticket types: a new kind or view does not compile
 * until it has its text here. The view 'printing' is excluded on purpose, so nothing may look it
 * up in `views`.
 */
export const KEPT_LIST_TEXTS = {
  // 1 gives "1 comanda sin imprimir" and 3 gives "3 comandas sin imprimir". Zero never gets here,
  // because the component returns before it builds the notice.
  notice: (n: number) => (n === 1 ? '1 comanda sin imprimir' : `${n} comandas sin imprimir`),
  title: 'Comandas sin imprimir',
  kinds: { kitchen: 'Comanda', bar: 'Comanda de barra', cancel: 'Anulación' } satisfies Record<
    KeptTicketKind,
    string
  >,
  views: {
    waiting: 'Espera a la impresora',
    uncertain: 'Envío interrumpido: revise si salió antes de imprimirla de nuevo',
  } satisfies Record<Exclude<KeptTicketView, 'printing'>, string>,
  printNow: 'Imprimir ahora',
  discard: 'Descartar',
} as const;

export function KeptTicketsNotice() {
  const { tickets, printNow, discard } = useKeptTickets();
  const [open, setOpen] = useState(false);
  // This return must stay below both hooks. With no tickets the component is still mounted and
  // draws nothing, so the step that `useKeptTickets` adds to the sync stays in place for the next
  // ticket.
  if (tickets.length === 0) return null;
  const t = KEPT_LIST_TEXTS;
  return (
    <StatusList
      notice={
        <>
          <Printer size={14} aria-hidden="true" />
          {t.notice(tickets.length)}
        </>
      }
      noticeClassName={styles.notice}
      noticeTestId="kept-tickets"
      title={t.title}
      titleId="kept-tickets-title"
      isOpen={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      testId="kept-tickets-list"
    >
      {tickets.map((ticket) => {
        // The hook filters out 'printing' only when the stored list changes, while the view is
        // asked again on each render. A ticket that reads 'printing' by then is shown as waiting,
        // since `views` has no text for it.
        const view = keptTicketView(ticket) === 'uncertain' ? 'uncertain' : 'waiting';
        // Missing parts are dropped before the join, so no separator is left without text beside
        // it. A ticket without an order number reads like "Comanda · Cocina · Mesa 4 · 14:05", and
        // an unreadable date, which formats as '', drops the time the same way.
        const head = [
          t.kinds[ticket.kind],
          ticket.printer.name,
          ticket.tableName,
          ticket.orderNumber && `#${ticket.orderNumber}`,
          formatTicketTime(ticket.createdAt),
        ].filter(Boolean);
        // The buttons hand over just the id and change nothing here. The hook does the work and
        // shows the toast, and the row goes when the live list no longer has the ticket.
        return (
          <div key={ticket.id} className={styles.item} data-testid="kept-ticket">
            <span className={styles.head}>{head.join(' · ')}</span>
            <ul className={styles.lines}>
              {ticket.lines.map((line, i) => (
                <li key={i}>
                  {`x${line.quantity} ${line.productName}`}
                  {line.notes ? <span className={styles.muted}> · {line.notes}</span> : null}
                </li>
              ))}
            </ul>
            <span className={view === 'uncertain' ? styles.uncertain : styles.muted}>
              {t.views[view]}
            </span>
            <div className={styles.actions}>
              <button type="button" className={styles.secondary} onClick={() => discard(ticket.id)}>
                {t.discard}
              </button>
              <button type="button" className={styles.primary} onClick={() => printNow(ticket.id)}>
                {t.printNow}
              </button>
            </div>
          </div>
        );
      })}
    </StatusList>
  );
}

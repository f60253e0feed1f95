// The status-bar notice of station tickets waiting for their printer, and the list in which
// the waiter prints one now or discards it. Mounted once with the open register: it is also
// what lets every sync run send the waiting tickets.
import { Printer, X } from 'lucide-react';
import { useState } from 'react';
import { DialogFrame } from '../../ui/DialogFrame';
import { formatTicketTime } from '../documents/format';
import { keptTicketView, type KeptTicketView } from '../service/keptTickets';
import { useKeptTickets } from './useKeptTickets';
import styles from './KeptTickets.module.css';
import type { KeptTicketKind } from '../../core';

export const KEPT_LIST_TEXTS = {
  notice: (n: number) => (n === 1 ? '1 comanda sin imprimir' : `${n} comandas sin imprimir`),
  title: 'Comandas sin imprimir',
  kinds: { kitchen: 'Comanda', bar: 'Comanda de barra', cancel: 'Anulación' } satisfies Record<
    KeptTicketKind,
    string
  >,
  views: {
    waiting: 'Espera a la impresora',
    printing: 'Imprimiendo…',
    uncertain: 'Envío interrumpido: revise si salió antes de imprimirla de nuevo',
  } satisfies Record<KeptTicketView, string>,
  printNow: 'Imprimir ahora',
  discard: 'Descartar',
} as const;

export function KeptTicketsNotice() {
  const { tickets, printNow, discard } = useKeptTickets();
  const [open, setOpen] = useState(false);
  if (tickets.length === 0) return null;
  const t = KEPT_LIST_TEXTS;
  const close = () => setOpen(false);
  return (
    <>
      <button
        type="button"
        className={styles.notice}
        onClick={() => setOpen(true)}
        data-testid="kept-tickets"
      >
        <Printer size={14} aria-hidden="true" />
        {t.notice(tickets.length)}
      </button>
      {open && (
        <DialogFrame
          labelledBy="kept-tickets-title"
          overlayClassName={`modal-overlay ${styles.overlay}`}
          className={`modal-content ${styles.card}`}
          onEscape={close}
          onOverlayClick={close}
          testId="kept-tickets-list"
        >
          <div className={styles.header}>
            <h2 id="kept-tickets-title" className={styles.title}>
              {t.title}
            </h2>
            <button type="button" className={styles.close} aria-label="Cerrar" onClick={close}>
              <X size={18} />
            </button>
          </div>
          <ul className={styles.body}>
            {tickets.map((ticket) => {
              const view = keptTicketView(ticket);
              const head = [
                t.kinds[ticket.kind],
                ticket.printer.name,
                ticket.tableName,
                ticket.orderNumber && `#${ticket.orderNumber}`,
                formatTicketTime(ticket.createdAt),
              ].filter(Boolean);
              return (
                <li key={ticket.id} className={styles.item} data-testid="kept-ticket">
                  <span className={styles.head}>{head.join(' · ')}</span>
                  <ul className={styles.lines}>
                    {ticket.lines.map((line, i) => (
                      <li key={i}>
                        {`x${line.quantity} ${line.productName}`}
                        {line.notes ? <span className={styles.notes}> · {line.notes}</span> : null}
                      </li>
                    ))}
                  </ul>
                  <span className={view === 'uncertain' ? styles.uncertain : styles.state}>
                    {t.views[view]}
                  </span>
                  <div className={styles.actions}>
                    <button
                      type="button"
                      className={styles.discard}
                      disabled={view === 'printing'}
                      onClick={() => discard(ticket.id)}
                    >
                      {t.discard}
                    </button>
                    <button
                      type="button"
                      className={styles.print}
                      disabled={view === 'printing'}
                      onClick={() => printNow(ticket.id)}
                    >
                      {t.printNow}
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        </DialogFrame>
      )}
    </>
  );
}

// The order panel of the open table or bar tab: its lines, the send and the charge.
import { usePosScreen } from '../../app';
import { formatCRC } from '../../shared';
import { useRestaurant } from '../useRestaurant';
import { useSendOrder } from './useSendOrder';

export function RestaurantOrderPanel() {
  const { setShowPayment } = usePosScreen();
  const { engine, selectedTable, pendingLines } = useRestaurant();
  const { send, isSending } = useSendOrder();
  const order = engine.order;
  return (
    <aside aria-label="Orden" data-testid="order-panel" data-status={order?.status ?? ''}>
      <h2>{selectedTable?.name ?? order?.orderName ?? ''}</h2>
      <ul>
        {(order?.lines ?? []).map((line, i) => (
          <li key={line.id ?? i}>
            {String(line.quantity)}x {line.productName}
          </li>
        ))}
      </ul>
      <button
        type="button"
        disabled={isSending || pendingLines.length === 0}
        onClick={() => void send()}
      >
        Enviar
      </button>
      <button type="button" disabled={!order} onClick={() => setShowPayment(true)}>
        Cobrar {formatCRC(Number(order?.total ?? 0))}
      </button>
    </aside>
  );
}

// The restaurant view's slot in the layout shell; the restaurant area fills it.
import type { RegisterSession } from '../core/db/types';
import m from './MainPage.module.css';

export function RestaurantViewSlot({ session }: { session: RegisterSession }) {
  return (
    <div className={m.layout}>
      <strong>{session.registerName}</strong>
      <span className={m.muted}>Restaurante · Sesión #{String(session.sessionNumber)}</span>
    </div>
  );
}

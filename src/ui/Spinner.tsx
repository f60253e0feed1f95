// The screen-filling wait while a screen or its data loads.
import { LoaderCircle } from 'lucide-react';
import s from './Spinner.module.css';

export function Spinner({ label }: { label?: string }) {
  return (
    <div className={s.loading} role="status">
      <LoaderCircle size={48} className={s.spin} />
      {label && <span>{label}</span>}
    </div>
  );
}

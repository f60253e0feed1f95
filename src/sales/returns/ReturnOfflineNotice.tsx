// The returns dialog's offline notice, shown over the list and the lines.
import { WifiOff } from 'lucide-react';
import m from './ReturnDialog.module.css';

export function ReturnOfflineNotice({ text }: { text: string }) {
  return (
    <div className={m.offline} role="note">
      <WifiOff size={18} />
      <span>{text}</span>
    </div>
  );
}

// A narrow screen's one line under the products for the pane it hides: how many lines that
// pane holds and its total. A tap shows the pane.
import { ChevronRight } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import styles from './PaneBar.module.css';

export interface PaneBarProps {
  icon: ReactNode;
  /** The accessible name: what a tap opens, with the count and the total. */
  label: string;
  countText: string;
  total: string;
  /** The bar's test id; its count and total take it with "-count" and "-total". */
  testId: string;
  onOpen(): void;
}

export const PaneBar = memo(function PaneBar(props: PaneBarProps) {
  return (
    <button
      type="button"
      className={styles.bar}
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onOpen}
    >
      {props.icon}
      <span className={styles.count} data-testid={`${props.testId}-count`}>
        {props.countText}
      </span>
      <strong className={styles.total} data-testid={`${props.testId}-total`}>
        {props.total}
      </strong>
      <ChevronRight size={22} aria-hidden="true" />
    </button>
  );
});

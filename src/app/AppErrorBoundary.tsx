// The application's last line: whatever fails while drawing, the terminal shows a message and
// a way on, never an empty page. A part of the application that could not be loaded (a chunk
// missing or wrong) is retried by loading the page again with fresh files; the terminal's
// local data (sales, cart, session) stay as they are.
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { LoadFailure } from '../shared/onDemand';
import { reloadWithFreshFiles } from './registerOfflineShell';
import styles from './AppErrorBoundary.module.css';

export interface AppErrorBoundaryProps {
  children?: ReactNode;
  /** Loads the page again once its files are checked (the offline shell's own by default). */
  reload?: () => Promise<void>;
}

interface State {
  error: { message: string; loadFailure: boolean } | null;
}

function LoadFailureScreen({ reload }: { reload: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.screen} role="alert">
      <strong className={styles.title}>No se pudo cargar una parte de la aplicación</strong>
      <p className={styles.detail}>Los datos guardados en esta terminal se conservan.</p>
      <button
        type="button"
        className={styles.retry}
        disabled={busy}
        onClick={() => {
          setBusy(true);
          reload().catch((err: unknown) => {
            console.error('[App] Could not load the page again:', err);
            setBusy(false);
          });
        }}
      >
        Reintentar
      </button>
    </div>
  );
}

export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return {
      error: {
        message: error instanceof Error ? error.message : String(error),
        loadFailure: error instanceof LoadFailure,
      },
    };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const what =
      error instanceof LoadFailure
        ? 'A part of the application could not be loaded:'
        : 'The application failed:';
    console.error(`[App] ${what}`, error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (error.loadFailure) {
      return <LoadFailureScreen reload={this.props.reload ?? reloadWithFreshFiles} />;
    }
    return (
      <div className={styles.screen} role="alert">
        <strong className={styles.title}>Algo salió mal</strong>
        <p className={styles.detail}>{error.message}</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => this.setState({ error: null })}
        >
          Reintentar
        </button>
      </div>
    );
  }
}

// Keeps a drawing failure inside one area of the screen: the area shows the error in place
// with a button to draw it again, and the rest of the POS screen keeps working.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LoadFailure } from '../../shared/onDemand';
import styles from './PosErrorBoundary.module.css';

export interface PosErrorBoundaryProps {
  section?: string;
  children?: ReactNode;
}

interface State {
  hasError: boolean;
  errorMessage: string;
  /** A part that could not be loaded: drawing it again cannot help, the page must load again. */
  loadFailure?: LoadFailure;
}

export class PosErrorBoundary extends Component<PosErrorBoundaryProps, State> {
  override state: State = { hasError: false, errorMessage: '' };

  static getDerivedStateFromError(error: unknown): State {
    return {
      hasError: true,
      errorMessage: error instanceof Error ? error.message : String(error),
      ...(error instanceof LoadFailure ? { loadFailure: error } : {}),
    };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof LoadFailure) return;
    console.error(
      `[POS Error Boundary] ${this.props.section ?? 'POS'}:`,
      error,
      info.componentStack,
    );
  }

  handleReset = (): void => {
    this.setState({ hasError: false, errorMessage: '' });
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    // Passed on to the application's boundary, whose retry loads the page again.
    if (this.state.loadFailure) throw this.state.loadFailure;
    const { section } = this.props;
    return (
      <div className={styles.box} role="alert">
        <span className={styles.icon} aria-hidden="true">
          ⚠️
        </span>
        <strong>{section ? `Error en ${section}` : 'Algo salió mal'}</strong>
        <p className={styles.message}>{this.state.errorMessage}</p>
        <button type="button" className={styles.reset} onClick={this.handleReset}>
          Reintentar
        </button>
      </div>
    );
  }
}

/*
 * Renders the boundary around a child that throws for as long as a shared flag says so, and checks
 * the fallback box, the log entry and the recovery. The flag and the console spy live at module
 * level and are put back after each test, so each test starts with a failing child and an empty
 * log.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PosErrorBoundary } from './PosErrorBoundary';

/**
 * Kept outside the component so a test can mend the child without rendering the tree anew; the
 * redraw after the reset reads the new value.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error('total inválido');
  return <p>Diálogo de cobro</p>;
}

const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
afterEach(() => {
  consoleError.mockClear();
  broken = true;
});

describe('PosErrorBoundary', () => {
  it('shows the error in place, logs it with the section, and draws the content again on reset', async () => {
    render(
      <>
        <PosErrorBoundary section="Cobro">
          <Fragile />
        </PosErrorBoundary>
        <p>Resto de la pantalla</p>
      </>,
    );
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('⚠️');
    expect(alert).toHaveTextContent('Error en Cobro');
    expect(alert).toHaveTextContent('total inválido');
    expect(screen.getByText('Resto de la pantalla')).toBeInTheDocument();
    // The entry is searched for by its prefix because React writes to console.error about the same
    // failure, so its position among the calls is not fixed.
    const line = consoleError.mock.calls.find((c) => c[0] === '[POS Error Boundary] Cobro:');
    expect(line?.[1]).toEqual(new Error('total inválido'));
    expect(typeof line?.[2]).toBe('string'); // where in the screen it happened

    // This has to come before the click: the reset draws the child again at once, and a child
    // still broken would bring the alert straight back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Diálogo de cobro')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without a section uses the general title and "POS" in the log', () => {
    render(
      <PosErrorBoundary>
        <Fragile />
      </PosErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Algo salió mal');
    expect(consoleError.mock.calls.some((c) => c[0] === '[POS Error Boundary] POS:')).toBe(true);
  });
});

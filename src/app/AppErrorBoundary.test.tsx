/*
 * Checks the two ways the application boundary reports a failure: a part that could not be loaded
 * gets a screen that reloads the page, any other error gets its own message. Both tests render a
 * failing child inside the boundary and read the resulting alert. The reload is passed in as a
 * mock, so the page under test is not really loaded again.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PosErrorBoundary } from '../sales/payment/PosErrorBoundary';
import { lazyScreen } from '../ui/lazyScreen';
import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * Keeps expected error output out of the test log. `mockClear` drops the recorded calls between
 * tests but leaves the silent implementation in place.
 */
const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
afterEach(() => consoleError.mockClear());

// What the browser raises for a chunk answered with the host's page.
const missingChunk = () =>
  Promise.reject(
    new TypeError('Failed to fetch dynamically imported module: /assets/CustomerDialog-x1.js'),
  );

describe('the application boundary', () => {
  it('shows a chunk that could not be loaded, also inside an area boundary, with a retry that loads the page again', async () => {
    const Dialog = lazyScreen<object>(missingChunk);
    // A promise that never settles holds the screen in its busy state; a rejection would enable
    // the button again.
    const reload = vi.fn(() => new Promise<void>(() => undefined));
    render(
      <AppErrorBoundary reload={reload}>
        <PosErrorBoundary section="Cobro">
          <Dialog />
        </PosErrorBoundary>
      </AppErrorBoundary>,
    );
    // The import rejects asynchronously, so the alert has to be awaited. Its title also shows that
    // the nearer area boundary passed the load failure on instead of drawing its own "Error en
    // Cobro".
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No se pudo cargar una parte de la aplicación');
    expect(alert).not.toHaveTextContent('Error en Cobro');
    const retry = screen.getByRole('button', { name: 'Reintentar' });
    await userEvent.click(retry);
    expect(reload).toHaveBeenCalledTimes(1);
    // One reload at a time.
    expect(retry).toBeDisabled();
    expect(consoleError).toHaveBeenCalledWith(
      '[App] A part of the application could not be loaded:',
      expect.anything(),
      expect.anything(),
    );
  });

  it('shows any other failure with its message instead of an empty page', () => {
    function Broken(): never {
      throw new Error('sesión ilegible');
    }
    render(
      <AppErrorBoundary reload={vi.fn()}>
        <Broken />
      </AppErrorBoundary>,
    );
    // The title and the message are separate elements, and text content joins them without a
    // space.
    expect(screen.getByRole('alert')).toHaveTextContent('Algo salió malsesión ilegible');
  });
});

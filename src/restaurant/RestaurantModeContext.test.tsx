/*
 * Checks that useRestaurantMode throws its named error when no provider surrounds the caller, with
 * console.error silenced because React reports render errors there.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { useRestaurantMode } from './RestaurantModeContext';

function Reader() {
  useRestaurantMode();
  return <p>ok</p>;
}

it('useRestaurantMode fails outside its provider', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Reader />)).toThrow(
    'useRestaurantMode must be used within a RestaurantModeProvider',
  );
  error.mockRestore();
  expect(screen.queryByText('ok')).toBeNull();
});

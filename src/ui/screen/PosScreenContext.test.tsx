/*
 * Checks that the hook throws when no provider is above its reader.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { usePosScreen } from './PosScreenContext';

function Reader() {
  usePosScreen();
  return <p>ok</p>;
}

it('usePosScreen fails outside its provider', () => {
  // React logs errors thrown while rendering; the mock keeps that expected output quiet.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Reader />)).toThrow('usePosScreen must be used within a PosScreenProvider');
  error.mockRestore();
  expect(screen.queryByText('ok')).toBeNull();
});

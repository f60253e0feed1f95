/*
 * Hands the printer transports down the React tree; the `null` default lets the hook detect a
 * missing provider and throw.
 */
import { createContext, useContext } from 'react';
import type { HardwareContextValue } from './hardware';

export const HardwareContext = createContext<HardwareContextValue | null>(null);

/** The printer transports of the nearest `HardwareProvider`. */
export function useHardware(): HardwareContextValue {
  const value = useContext(HardwareContext);
  if (!value) throw new Error('useHardware must be used within a HardwareProvider');
  return value;
}

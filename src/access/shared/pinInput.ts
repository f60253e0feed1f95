/** PIN text fields keep digits only, at most six. */
export function sanitizePinInput(value: string): string {
  return value.replace(/\D/g, '').slice(0, 6);
}

export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 6;

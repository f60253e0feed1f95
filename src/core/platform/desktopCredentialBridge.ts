// The desktop shell's protected credential store (the OS keychain behind the bridge).
// Synchronous, so the login state can be restored before the first screen.
export interface DesktopCredentialBridge {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

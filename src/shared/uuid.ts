// Random v4 UUIDs for local records and queued operations.
type UuidSource = () => string;

function fallbackUuid(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const systemSource: UuidSource = () =>
  typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : fallbackUuid();
let source: UuidSource = systemSource;

export function uuid(): string {
  return source();
}

/** Temporary server-side id for records created offline. */
export function tempId(): string {
  return `tmp_${uuid()}`;
}

export function isTempId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith('tmp_');
}

/** Test hook: replace the UUID source; no argument restores the random one. */
export function setUuidSource(next?: UuidSource): void {
  source = next ?? systemSource;
}

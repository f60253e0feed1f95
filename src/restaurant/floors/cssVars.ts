// Inline styles that hand run-time values (a status colour from the table, a table's box) to
// the CSS modules through custom properties.
import type { CSSProperties } from 'react';

export type VarStyle = CSSProperties & Partial<Record<`--${string}`, string>>;

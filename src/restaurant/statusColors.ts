// The colours that the restaurant's statuses are fixed to, in one table: a table's status, its
// running time, the floor's counters, an order's status dot, a bar tab's age and a line's
// kitchen state. They fill, border and mark what they stand for; a text over them takes the
// theme's inks, so it reads in both themes.
export const STATUS_COLORS = {
  table: {
    free: { bg: '#f0fdf4', border: '#86efac', text: '#16a34a' },
    occupied: { bg: '#fef2f2', border: '#fca5a5', text: '#dc2626' },
    reserved: { bg: '#fffbeb', border: '#fcd34d', text: '#b45309' },
    checking: { bg: '#eff6ff', border: '#93c5fd', text: '#2563eb' },
    billPrinted: { bg: '#faf5ff', border: '#d8b4fe', text: '#9333ea' },
  },
  /** The floor's own colour when it has none, and the editor's delete control. */
  floorDefault: '#eef2f7',
  deleteControl: '#ef4444',
  counters: { free: '#64748b', occupied: '#ef4444', checking: '#2563eb' },
  elapsed: { short: '#10b981', long: '#f59e0b', hours: '#b91c1c' },
  /** An order status's dot, by the colour word of its class. */
  orderDot: { emerald: '#10b981', yellow: '#f59e0b', blue: '#3b82f6', red: '#ef4444' },
  barTab: {
    other: { dot: '#9ca3af', tint: 'rgba(156,163,175,0.1)', border: 'rgba(156,163,175,0.35)' },
    draft: { dot: '#10b981', tint: 'rgba(16,185,129,0.10)', border: 'rgba(16,185,129,0.35)' },
    fired: { dot: '#f59e0b', tint: 'rgba(245,158,11,0.10)', border: 'rgba(245,158,11,0.4)' },
    pendingPay: { dot: '#3b82f6', tint: 'rgba(59,130,246,0.10)', border: 'rgba(59,130,246,0.4)' },
  },
  kitchen: {
    PREPARING: { bg: '#fef3c7', color: '#f59e0b' },
    READY: { bg: '#d1fae5', color: '#10b981' },
    SERVED: { bg: '#e5e7eb', color: '#6b7280' },
  },
} as const;

// Ready-made notes offered beside the note fields. A preset replaces the whole text.

export const KITCHEN_NOTE_PRESETS = [
  'Sin cebolla',
  'Sin sal',
  'Sin picante',
  'Extra picante',
  'Término medio',
  'Bien cocido',
  'Sin hielo',
  'Salsa aparte',
  'Sin gluten',
  'Para compartir',
  'Poco hielo',
  'Sale primero',
] as const;

/** The takeaway note; bar tabs offer the same text as a tab name. */
export const TAKEAWAY_NOTE = 'Para llevar';

export const ORDER_NOTE_PRESETS = [
  'Cliente frecuente',
  'Cumpleaños',
  'Alergias: consultar',
  TAKEAWAY_NOTE,
  'Servir todo junto',
  'Cuentas separadas',
  'Mesa con niños',
] as const;

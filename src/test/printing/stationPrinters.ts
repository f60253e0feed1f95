// The kitchen and the bar of a restaurant register, each with its categories, as the kitchen
// ticket tests route lines to them.
import type { PrinterRecord } from '../../printing/wireTypes';

export const KITCHEN_PRINTER: PrinterRecord = {
  id: 'k',
  name: 'Cocina',
  type: 'IP',
  address: '10.0.0.2',
  port: 9102,
  categoryIds: ['mains'],
  isDefault: true,
};

export const BAR_PRINTER: PrinterRecord = {
  id: 'b',
  name: 'Bar',
  type: 'IP',
  address: '10.0.0.3',
  port: 9103,
  categoryIds: ['drinks'],
};

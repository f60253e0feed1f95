// Tests that talk to authenticated routes need a real access token: this registers a device
// for a demo register and issues one, as the device activation would. A second company, with
// records of its own, shows that one company never reaches another's.
import bcrypt from 'bcryptjs';
import { issueAccessToken, registerDevice } from './auth';
import { DEMO_IDS } from './demoData';
import type { PrinterRecord } from './records';
import type { BackofficeState } from './state';

export interface TestAccess {
  accessToken: string;
  companyId: string;
  deviceToken: string;
  deviceId: string;
  headers: Record<string, string>;
}

export function grantTestAccess(
  state: BackofficeState,
  options: { registerId?: string; cashierId?: string; companyId?: string } = {},
): TestAccess {
  const companyId = options.companyId ?? DEMO_IDS.company;
  const posConfigId = options.registerId ?? DEMO_IDS.retailRegister;
  const cashierId = options.cashierId ?? DEMO_IDS.cashier;
  const { token, device } = registerDevice(state.auth, {
    companyId,
    posConfigId,
    deviceName: 'Terminal de pruebas',
    registeredBy: DEMO_IDS.account,
  });
  const accessToken = issueAccessToken(state.auth, {
    userId: cashierId,
    cashierId,
    companyId,
    deviceId: device.id,
    posConfigId,
  });
  return {
    accessToken,
    companyId,
    deviceToken: token,
    deviceId: device.id,
    headers: { authorization: `Bearer ${accessToken}`, 'x-company-id': companyId },
  };
}

/** The second company's ids and its cashier's PIN. */
export const OTHER_COMPANY = {
  company: 'cmp-other',
  register: 'reg-other',
  cashier: 'usr-other',
  customer: 'cus-other',
  category: 'cat-other',
  product: 'prd-other',
  floor: 'flr-other',
  table: 'tbl-other-1',
  printerHost: '10.20.0.5',
  pin: '2468',
} as const;

const first = <T>(list: T[], what: string): T => {
  const record = list[0];
  if (!record) throw new Error(`demo data without ${what}`);
  return record;
};

/**
 * Adds a second company with one retail register (and its own network printer), one cashier,
 * one category, product, customer and floor with a table, shaped like the demo records.
 */
export function addSecondCompany(state: BackofficeState): void {
  const o = OTHER_COMPANY;
  const at = new Date().toISOString();
  state.companies.push({
    ...first(state.companies, 'a company'),
    id: o.company,
    name: 'Otra Empresa S.A.',
    tradeName: 'Otra Tienda',
    identification: '3101000222',
  });
  const printer: PrinterRecord = {
    id: 'prn-other',
    name: 'Recibos',
    type: 'IP',
    address: o.printerHost,
    port: 9100,
    categoryIds: [],
    isDefault: false,
  };
  const register = state.registers.find((r) => r.id === DEMO_IDS.retailRegister);
  if (!register) throw new Error('demo data without its retail register');
  state.registers.push({
    ...register,
    id: o.register,
    companyId: o.company,
    name: 'Caja Otra',
    printerAddress: o.printerHost,
    printers: [printer],
    updatedAt: at,
  });
  state.cashiers.push({
    ...first(state.cashiers, 'cashiers'),
    id: o.cashier,
    companyIds: [o.company],
    firstName: 'Olga',
    lastName: 'Otra',
    name: 'Olga Otra',
    role: 'MANAGER',
    pinHash: bcrypt.hashSync(o.pin, 4),
    registerIds: [],
    updatedAt: at,
  });
  state.categories.push({
    ...first(state.categories, 'categories'),
    id: o.category,
    companyId: o.company,
    name: 'Otra categoría',
  });
  state.products.push({
    ...first(state.products, 'products'),
    id: o.product,
    companyId: o.company,
    name: 'Producto de la otra empresa',
    categoryId: o.category,
  });
  state.customers.push({
    ...first(state.customers, 'customers'),
    id: o.customer,
    companyId: o.company,
    name: 'Cliente de la otra empresa',
    identification: '112223333',
  });
  state.floors.push({
    ...first(state.floors, 'floors'),
    id: o.floor,
    companyId: o.company,
    posConfigId: null,
    name: 'Piso de la otra empresa',
  });
  state.tables.push({ ...first(state.tables, 'tables'), id: o.table, floorId: o.floor });
}

/** Makes `address:port` a network printer of the register, so the print proxy may reach it. */
export function addRegisterPrinter(
  state: BackofficeState,
  address: string,
  port = 9100,
  registerId: string = DEMO_IDS.retailRegister,
): void {
  const register = state.registers.find((r) => r.id === registerId);
  if (!register) throw new Error(`no register ${registerId}`);
  register.printers.push({
    id: `prn-${address}-${port}`,
    name: `Impresora ${address}:${port}`,
    type: 'IP',
    address,
    port,
    categoryIds: [],
    isDefault: false,
  });
}

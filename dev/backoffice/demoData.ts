// Demo data of the local back office: one company with a shop register and a restaurant
// register, its people, catalogue, customers and restaurant floors, and the country's taxes. Fully
// deterministic; `seedDemoData()` returns fresh objects on every call so a reset shares nothing.
import type {
  AccountRecord,
  CashierRecord,
  CategoryRecord,
  CompanyRecord,
  ComponentProduct,
  CustomerRecord,
  FloorRecord,
  PosConfigWire,
  ProductRecord,
  RegisterRecord,
  StationRecord,
  TableRecord,
  TableShape,
  TaxRecord,
} from './records';
import { STATION_KINDS } from '../../src/shared/wire/restaurant';

export type * from './records';

export interface DemoData {
  companies: CompanyRecord[];
  accounts: AccountRecord[];
  registers: RegisterRecord[];
  cashiers: CashierRecord[];
  taxes: TaxRecord[];
  categories: CategoryRecord[];
  products: ProductRecord[];
  customers: CustomerRecord[];
  floors: FloorRecord[];
  tables: TableRecord[];
  stations: StationRecord[];
}

/** Time stamp of every seeded record. */
export const SEED_TIME = '2025-01-06T12:00:00.000Z';

export const DEMO_IDS = {
  company: 'cmp-demo',
  account: 'acc-demo',
  retailRegister: 'reg-retail',
  restaurantRegister: 'reg-restaurant',
  manager: 'usr-manager',
  cashier: 'usr-cashier',
  seller: 'usr-seller',
} as const;

/** Development-only credentials, printed by `npm start`. */
export const DEMO_ACCOUNT = { email: 'demo@kovpos.test', password: 'demo1234' } as const;
export const DEMO_PINS = { MANAGER: '9999', CASHIER: '1234', SELLER: '1111' } as const;

// bcrypt (cost 10) of the demo password and PINs, computed once so seeding costs nothing.
const HASHES = {
  password: '$2b$10$rBSawtEtNNpqvx2rpiDUdOC9Vsg.gbhzGk3fIxjwlX/0D91CBUpte',
  MANAGER: '$2b$10$mdrDXkacP00nO0/f5CybnOGlhw9mj1IwnVP8bVzT/4olnuOCvOCzG',
  CASHIER: '$2b$10$/dVpP0lsvM5DPU6LN2DLxebzbwUkKKdOvyEjcoI3FCw0vSGDtRp06',
  SELLER: '$2b$10$KxbNJzh8khRfHxcqzwE/Ue.DG7p/SesJEJSu8sxFUnquh94NL0gwa',
} as const;

/** Where the demo registers' network printers listen (`npm start` runs fake printers there);
 * 9101 stays free for a local printer proxy. */
export const DEMO_PRINTER_HOST = '127.0.0.1';
export const DEMO_PRINTER_PORTS = { receipt: 9100, kitchen: 9102, bar: 9103 } as const;

export const TAX_IDS = {
  iva13: 'tax-iva-13',
  iva4: 'tax-iva-4',
  iva2: 'tax-iva-2',
  iva1: 'tax-iva-1',
  exempt: 'tax-exempt',
} as const;
export type TaxKey = keyof typeof TAX_IDS;

const TAX_DEFS: Record<TaxKey, { rateCode: string; name: string; rate: number }> = {
  iva13: { rateCode: '08', name: 'IVA 13%', rate: 0.13 },
  iva4: { rateCode: '04', name: 'IVA 4%', rate: 0.04 },
  iva2: { rateCode: '03', name: 'IVA 2%', rate: 0.02 },
  iva1: { rateCode: '02', name: 'IVA 1%', rate: 0.01 },
  exempt: { rateCode: '01', name: 'Exento', rate: 0 },
};

/** Tax rate of a tax as the fraction products carry. */
export const taxRateOf = (key: TaxKey): number => TAX_DEFS[key].rate;

function buildTaxes(): TaxRecord[] {
  return (Object.keys(TAX_IDS) as TaxKey[]).map((key) => ({
    id: TAX_IDS[key],
    code: '01',
    ...TAX_DEFS[key],
    isActive: true,
    updatedAt: SEED_TIME,
  }));
}

function buildCompany(): CompanyRecord {
  return {
    id: DEMO_IDS.company,
    name: 'Demo KOV S.A.',
    tradeName: 'Café y Tienda KOV',
    identification: '3101987654',
    identificationType: '02',
    phone: '2290-1234',
    email: 'facturas@demokov.test',
    address: 'San José, Escazú, San Rafael, Avenida Escazú, local 12',
    tributaryRegime: 'Régimen General',
    settings: { logoUrl: null },
  };
}

function buildAccount(): AccountRecord {
  return {
    id: DEMO_IDS.account,
    email: DEMO_ACCOUNT.email,
    passwordHash: HASHES.password,
    firstName: 'Demo',
    lastName: 'KOV',
    companyIds: [DEMO_IDS.company],
  };
}

function buildCashiers(): CashierRecord[] {
  const person = (
    id: string,
    role: CashierRecord['role'],
    firstName: string,
    lastName: string,
    maxDiscountPct: number,
    canVoidOrder: boolean,
  ): CashierRecord => ({
    id,
    companyIds: [DEMO_IDS.company],
    firstName,
    lastName,
    name: `${firstName} ${lastName}`,
    email: `${firstName.toLowerCase()}@demokov.test`,
    role,
    pinHash: HASHES[role],
    maxDiscountPct,
    canVoidOrder,
    isActive: true,
    registerIds: [],
    updatedAt: SEED_TIME,
  });
  return [
    person(DEMO_IDS.manager, 'MANAGER', 'Ana', 'Mora', 100, true),
    person(DEMO_IDS.cashier, 'CASHIER', 'Carlos', 'Rojas', 10, false),
    person(DEMO_IDS.seller, 'SELLER', 'Sofía', 'Vargas', 0, false),
  ];
}

// ---------------------------------------------------------------- catalogue
export const CATEGORY_IDS = {
  cafe: 'cat-cafe',
  drinks: 'cat-bebidas',
  bar: 'cat-cocteles',
  bakery: 'cat-panaderia',
  starters: 'cat-entradas',
  mains: 'cat-platos',
  desserts: 'cat-postres',
  groceries: 'cat-abarrotes',
  dairy: 'cat-lacteos',
  cleaning: 'cat-limpieza',
} as const;
type CategoryKey = keyof typeof CATEGORY_IDS;

const CATEGORY_DEFS: Record<CategoryKey, { name: string; color: string; code: string }> = {
  cafe: { name: 'Cafetería', color: '#8d6e63', code: 'CAF' },
  drinks: { name: 'Bebidas', color: '#29b6f6', code: 'BEB' },
  bar: { name: 'Cervezas y cócteles', color: '#ffa726', code: 'BAR' },
  bakery: { name: 'Panadería', color: '#d4a373', code: 'PAN' },
  starters: { name: 'Entradas', color: '#66bb6a', code: 'ENT' },
  mains: { name: 'Platos fuertes', color: '#ef5350', code: 'PLA' },
  desserts: { name: 'Postres', color: '#ec407a', code: 'POS' },
  groceries: { name: 'Abarrotes', color: '#7e57c2', code: 'ABA' },
  dairy: { name: 'Lácteos', color: '#26a69a', code: 'LAC' },
  cleaning: { name: 'Limpieza', color: '#78909c', code: 'LIM' },
};

/** Categories whose items are prepared to order: no stock control. */
const MADE_TO_ORDER: ReadonlySet<CategoryKey> = new Set([
  'cafe',
  'bar',
  'starters',
  'mains',
  'desserts',
]);
/** Shop goods: no service charge when sold at a table. */
const SHOP_GOODS: ReadonlySet<CategoryKey> = new Set(['groceries', 'dairy', 'cleaning']);

/** [name, price in colones, tax (13 % when absent), product type (PRODUCT when absent)] */
type ItemDef = readonly [string, number, TaxKey?, ('SERVICE' | 'PRODUCT')?];

const ITEMS: Record<CategoryKey, readonly ItemDef[]> = {
  cafe: [
    ['Café americano', 1200],
    ['Café negro', 1000],
    ['Café con leche', 1400],
    ['Capuchino', 1800],
    ['Latte', 1900],
    ['Latte de vainilla', 2200],
    ['Mocaccino', 2100],
    ['Espresso', 1100],
    ['Espresso doble', 1500],
    ['Chocolate caliente', 1700],
    ['Té verde', 1100],
    ['Té de manzanilla', 1100],
    ['Chorreado tradicional', 1300],
    ['Café frío', 2000],
    ['Frappé de café', 2600],
    ['Agua dulce', 900],
  ],
  drinks: [
    ['Agua embotellada 600 ml', 800],
    ['Agua con gas', 1000],
    ['Refresco de cola 355 ml', 900],
    ['Refresco de naranja 355 ml', 900],
    ['Refresco de limón 355 ml', 900],
    ['Té frío de durazno', 1100],
    ['Jugo de naranja natural', 1600],
    ['Fresco de cas', 1500],
    ['Fresco de mora', 1500],
    ['Fresco de tamarindo', 1400],
    ['Limonada con hierbabuena', 1700],
    ['Batido de fresa en leche', 2200],
    ['Batido de banano', 2000],
    ['Bebida energética', 1600],
    ['Horchata', 1300],
    ['Agua de pipa', 1500],
  ],
  bar: [
    ['Cerveza nacional', 1800],
    ['Cerveza rubia', 1900],
    ['Cerveza negra', 2100],
    ['Cerveza artesanal IPA', 3200],
    ['Cerveza sin alcohol', 1700],
    ['Michelada', 2600],
    ['Chiliguaro', 1500],
    ['Guaro sour', 3000],
    ['Mojito', 3800],
    ['Piña colada', 4200],
    ['Margarita', 4000],
    ['Daiquirí de fresa', 3900],
    ['Cuba libre', 3200],
    ['Sangría (copa)', 3500],
    ['Vino tinto (copa)', 3800],
    ['Vino blanco (copa)', 3800],
  ],
  bakery: [
    ['Pan cuadrado blanco', 1500, 'iva1'],
    ['Pan integral', 1900, 'iva1'],
    ['Baguette', 1300],
    ['Croissant', 1100],
    ['Croissant de jamón y queso', 1800],
    ['Empanada de pollo', 1200],
    ['Empanada de queso', 1100],
    ['Enchilada de papa', 1000],
    ['Cangrejo de queso', 900],
    ['Orejas', 800],
    ['Galletas de avena', 700],
    ['Queque seco (tajada)', 900],
    ['Muffin de arándanos', 1400],
    ['Rollo de canela', 1300],
    ['Pan de yuca (3 uds)', 1200],
    ['Arepa', 1000],
  ],
  starters: [
    ['Patacones con frijolitos', 3200],
    ['Chifrijo', 4200],
    ['Nachos con queso', 4500],
    ['Ceviche de pescado', 4800],
    ['Ceviche de camarón', 5900],
    ['Yuca frita', 2800],
    ['Papas fritas', 2500],
    ['Dedos de queso', 3600],
    ['Alitas BBQ (8 uds)', 5200],
    ['Tortillas con queso', 2900],
    ['Sopa negra', 3500],
    ['Sopa de mariscos', 6200],
    ['Ensalada verde', 3000],
    ['Ensalada César', 4300],
    ['Bruschettas', 3400],
    ['Tacos ticos (3 uds)', 3800],
  ],
  mains: [
    ['Casado con pollo', 4900],
    ['Casado con res', 5400],
    ['Casado con pescado', 5600],
    ['Casado vegetariano', 4500],
    ['Arroz con pollo', 4600],
    ['Arroz con camarones', 6500],
    ['Gallo pinto con huevo', 3200],
    ['Olla de carne', 5200],
    ['Lomito en salsa de hongos', 9800],
    ['Filete de pescado al ajillo', 7800],
    ['Pasta alfredo', 6200],
    ['Pasta boloñesa', 5900],
    ['Hamburguesa clásica', 5800],
    ['Hamburguesa con tocineta', 6600],
    ['Pollo a la plancha', 5500],
    ['Costillas de cerdo BBQ', 8900],
  ],
  desserts: [
    ['Tres leches', 2200],
    ['Flan de coco', 1900],
    ['Arroz con leche', 1600],
    ['Tiramisú', 2800],
    ['Cheesecake de maracuyá', 2900],
    ['Brownie con helado', 2700],
    ['Helado (2 bolas)', 1800],
    ['Cajeta de coco', 700],
    ['Churchill', 2500],
    ['Copa de frutas', 2300],
    ['Pie de limón', 2400],
    ['Mousse de chocolate', 2400],
    ['Torta chilena (tajada)', 2600],
    ['Budín', 1500],
    ['Melcochas (bolsa)', 1000],
    ['Gelatina', 900],
  ],
  groceries: [
    ['Arroz 2 kg', 2400, 'iva1'],
    ['Frijoles negros 1 kg', 1900, 'iva1'],
    ['Frijoles rojos 1 kg', 2000, 'iva1'],
    ['Azúcar 2 kg', 1900, 'iva1'],
    ['Sal 1 kg', 600, 'iva1'],
    ['Aceite vegetal 1 L', 2300, 'iva1'],
    ['Huevos (cartón de 12)', 2400, 'iva1'],
    ['Café molido 500 g', 3800, 'iva1'],
    ['Harina de trigo 1 kg', 1200, 'iva1'],
    ['Pasta espagueti 250 g', 700, 'iva1'],
    ['Atún en lata', 1300, 'iva1'],
    ['Tortillas (paquete de 10)', 900, 'iva1'],
    ['Salsa de verduras 700 ml', 2600],
    ['Galletas de soda', 900],
    ['Acetaminofén 500 mg (10 tabletas)', 1200, 'iva2'],
    ['Libro: Cocina costarricense', 12500, 'exempt'],
    ['Toma de presión arterial', 3000, 'iva4', 'SERVICE'],
  ],
  dairy: [
    ['Leche entera 1 L', 1000, 'iva1'],
    ['Leche descremada 1 L', 1050, 'iva1'],
    ['Leche deslactosada 1 L', 1200, 'iva1'],
    ['Natilla 250 g', 1100, 'iva1'],
    ['Queso tierno 500 g', 3200, 'iva1'],
    ['Queso Turrialba 500 g', 3500, 'iva1'],
    ['Mantequilla 250 g', 1900],
    ['Yogur de fresa 1 L', 2100],
    ['Yogur griego natural', 1800],
    ['Helado de vainilla 1 L', 3900],
    ['Queso crema', 1500],
    ['Leche condensada', 1300],
    ['Dulce de leche', 1700],
    ['Queso mozzarella 400 g', 3100],
  ],
  cleaning: [
    ['Detergente en polvo 1 kg', 2800],
    ['Jabón de platos 750 ml', 1600],
    ['Cloro 1 L', 1000],
    ['Desinfectante lavanda 1 L', 1500],
    ['Papel higiénico (4 rollos)', 1900],
    ['Toallas de cocina (2 rollos)', 1700],
    ['Bolsas de basura (10 uds)', 1300],
    ['Esponjas (3 uds)', 900],
    ['Jabón de tocador', 700],
    ['Suavizante de ropa 1 L', 2300],
    ['Limpiavidrios 500 ml', 1500],
    ['Escoba', 3500],
  ],
};

/** [name, category, price, bundle kind, tax, components as [component name, quantity]] */
type BundleDef = readonly [
  string,
  CategoryKey,
  number,
  'COMBO' | 'KIT',
  TaxKey,
  readonly (readonly [string, number | string])[],
];

const BUNDLES: readonly BundleDef[] = [
  [
    'Combo desayuno típico',
    'mains',
    5200,
    'COMBO',
    'iva13',
    [
      ['Gallo pinto con huevo', 1],
      ['Café negro', 1],
      ['Jugo de naranja natural', 1],
    ],
  ],
  [
    'Combo casado y fresco',
    'mains',
    5800,
    'COMBO',
    'iva13',
    [
      ['Casado con pollo', 1],
      ['Fresco de tamarindo', 1],
    ],
  ],
  [
    'Combo café y croissant',
    'cafe',
    2000,
    'COMBO',
    'iva13',
    [
      ['Café americano', 1],
      ['Croissant', 1],
    ],
  ],
  [
    'Combo hamburguesa',
    'mains',
    7900,
    'COMBO',
    'iva13',
    [
      ['Hamburguesa clásica', 1],
      ['Papas fritas', 1],
      ['Refresco de cola 355 ml', 1],
    ],
  ],
  [
    'Kit de limpieza básico',
    'cleaning',
    7500,
    'KIT',
    'iva13',
    [
      ['Detergente en polvo 1 kg', 1],
      ['Jabón de platos 750 ml', 1],
      ['Cloro 1 L', '2'],
      ['Esponjas (3 uds)', 1],
    ],
  ],
  [
    'Canasta de desayuno',
    'groceries',
    8900,
    'KIT',
    'iva1',
    [
      ['Huevos (cartón de 12)', 1],
      ['Leche entera 1 L', '2'],
      ['Pan cuadrado blanco', 1],
      ['Café molido 500 g', 1],
    ],
  ],
];

/** EAN-13 with the Costa Rica prefix 744 and a valid check digit. */
export function ean13(serial: number): string {
  const body = `744${String(serial).padStart(9, '0')}`;
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return `${body}${(10 - (sum % 10)) % 10}`;
}

/** A small picture of our own (coloured tile with initials), so cards show images offline. */
function tileImage(name: string, color: string): string {
  const initials = name
    .split(/\s+/)
    .filter((w) => /^\p{L}/u.test(w))
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 90">` +
    `<rect width="120" height="90" rx="8" fill="${color}"/>` +
    `<text x="60" y="58" font-family="sans-serif" font-size="34" font-weight="bold" ` +
    `text-anchor="middle" fill="#ffffff">${initials}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function buildCategories(): CategoryRecord[] {
  return (Object.keys(CATEGORY_IDS) as CategoryKey[]).map((key, index) => ({
    id: CATEGORY_IDS[key],
    companyId: DEMO_IDS.company,
    name: CATEGORY_DEFS[key].name,
    color: CATEGORY_DEFS[key].color,
    sortOrder: index,
    updatedAt: SEED_TIME,
  }));
}

function buildProducts(): ProductRecord[] {
  const products: ProductRecord[] = [];
  let serial = 0;
  for (const key of Object.keys(ITEMS) as CategoryKey[]) {
    const def = CATEGORY_DEFS[key];
    ITEMS[key].forEach(([name, price, tax = 'iva13', type = 'PRODUCT'], index) => {
      serial += 1;
      const code = `${def.code}-${String(index + 1).padStart(3, '0')}`;
      const stocked = !MADE_TO_ORDER.has(key) && type === 'PRODUCT';
      const product: ProductRecord = {
        id: `prd-${code.toLowerCase()}`,
        companyId: DEMO_IDS.company,
        code,
        barcode: ean13(serial),
        name,
        categoryId: CATEGORY_IDS[key],
        salePrice: price,
        taxIds: [TAX_IDS[tax]],
        taxRate: taxRateOf(tax),
        productType: type,
        isServiceChargeSubject: !SHOP_GOODS.has(key),
        isActive: true,
        updatedAt: SEED_TIME,
      };
      // Stock from 0 to 59 in a fixed pattern: some sold out, some low, most plenty.
      if (stocked) product.currentStock = (serial * 37) % 60;
      if (serial % 4 === 1) product.imageUrl = tileImage(name, def.color);
      products.push(product);
    });
  }

  const byName = new Map(products.map((p) => [p.name, p]));
  BUNDLES.forEach(([name, key, price, bundleType, tax, parts], index) => {
    serial += 1;
    const code = `CMB-${String(index + 1).padStart(3, '0')}`;
    products.push({
      id: `prd-${code.toLowerCase()}`,
      companyId: DEMO_IDS.company,
      code,
      barcode: ean13(serial),
      name,
      categoryId: CATEGORY_IDS[key],
      salePrice: price,
      taxIds: [TAX_IDS[tax]],
      taxRate: taxRateOf(tax),
      productType: 'BUNDLE',
      bundleType,
      components: parts.map(([partName, quantity]) => {
        const part = byName.get(partName);
        if (!part) throw new Error(`[Demo data] unknown bundle component ${partName}`);
        const component: ComponentProduct = {
          id: part.id,
          name: part.name,
          code: part.code,
          salePrice: part.salePrice,
        };
        return { component, quantity };
      }),
      isServiceChargeSubject: !SHOP_GOODS.has(key),
      isActive: true,
      updatedAt: SEED_TIME,
    });
  });
  return products;
}

// ---------------------------------------------------------------- registers
function buildRegisters(): RegisterRecord[] {
  const common = {
    companyId: DEMO_IDS.company,
    allowedPaymentMethods: ['01', '02', '04', '06'],
    defaultSaleConditionCode: '01',
    printerType: 'IP',
    printerAddress: DEMO_PRINTER_HOST,
    pincodeAuth: true,
    androidFallbackMode: 'DIALOG',
    minLayawayDepositPercent: 20,
    updatedAt: SEED_TIME,
  } as const;
  return [
    {
      ...common,
      id: DEMO_IDS.retailRegister,
      name: 'Caja 1 - Tienda',
      receiptPrefix: 'T1',
      businessType: 'RETAIL',
      allowedPaymentMethods: [...common.allowedPaymentMethods],
      printerWidth: 80,
      requirePinForOrders: false,
      requirePinForPayments: false,
      requirePinForDiscounts: true,
      requirePinForVoids: true,
      defaultServiceChargeEnabled: false,
      printers: [
        {
          id: 'prn-receipt',
          name: 'Recibos',
          type: 'IP',
          address: DEMO_PRINTER_HOST,
          port: DEMO_PRINTER_PORTS.receipt,
          categoryIds: [],
          isDefault: false,
        },
      ],
    },
    {
      ...common,
      id: DEMO_IDS.restaurantRegister,
      name: 'Caja 2 - Restaurante',
      receiptPrefix: 'R1',
      businessType: 'RESTAURANT',
      allowedPaymentMethods: [...common.allowedPaymentMethods],
      printerWidth: 58,
      requirePinForOrders: true,
      requirePinForPayments: false,
      requirePinForDiscounts: true,
      requirePinForVoids: true,
      defaultServiceChargeEnabled: true,
      printers: [
        {
          id: 'prn-kitchen',
          name: 'Cocina',
          type: 'IP',
          address: DEMO_PRINTER_HOST,
          port: DEMO_PRINTER_PORTS.kitchen,
          categoryIds: [CATEGORY_IDS.starters, CATEGORY_IDS.mains, CATEGORY_IDS.desserts],
          isDefault: true,
        },
        {
          id: 'prn-bar',
          name: 'Bar',
          type: 'IP',
          address: DEMO_PRINTER_HOST,
          port: DEMO_PRINTER_PORTS.bar,
          categoryIds: [CATEGORY_IDS.cafe, CATEGORY_IDS.drinks, CATEGORY_IDS.bar],
          isDefault: false,
        },
      ],
    },
  ];
}

/** The register configuration as terminals receive it (with its company), or null. */
export function posConfigOf(data: DemoData, registerId: string): PosConfigWire | null {
  const register = data.registers.find((r) => r.id === registerId);
  const company = register && data.companies.find((c) => c.id === register.companyId);
  return register && company ? { ...register, company } : null;
}

// ---------------------------------------------------------------- customers
function buildCustomers(): CustomerRecord[] {
  const base = { companyId: DEMO_IDS.company, updatedAt: SEED_TIME } as const;
  return [
    {
      ...base,
      id: 'cus-001',
      name: 'Distribuidora La Sabana S.A.',
      identificationType: '02',
      identification: '3101456789',
      email: 'compras@lasabana.test',
      phone: '2222-3344',
      address: '200 m oeste del estadio',
      provinceCode: '1',
      cantonCode: '01',
      districtCode: '08',
      neighborhood: 'Mata Redonda',
      registrationStatus: 'Inscrito',
      isTaxDebtor: false,
      isTaxOmitter: false,
      economicActivities: [
        {
          activityCode: '513901',
          description: 'Venta al por mayor de productos alimenticios',
          status: 'A',
          haciendaType: 'P',
          isSelectedForInvoice: true,
        },
        {
          activityCode: '521101',
          description: 'Venta al por menor en supermercados',
          status: 'A',
          haciendaType: 'S',
          isSelectedForInvoice: false,
        },
      ],
      selectedActivityCode: '513901',
      isInternational: false,
      haciendaValidation: true,
    },
    {
      ...base,
      id: 'cus-002',
      name: 'María Fernanda Solís Quesada',
      identificationType: '01',
      identification: '114560789',
      email: 'mfsolis@correo.test',
      phone: '8888-1234',
      registrationStatus: 'Inscrito',
      isTaxDebtor: false,
      isTaxOmitter: false,
      economicActivities: [
        {
          activityCode: '749001',
          description: 'Servicios profesionales de diseño',
          status: 'A',
          haciendaType: 'P',
          isSelectedForInvoice: true,
        },
      ],
      selectedActivityCode: '749001',
      isInternational: false,
      haciendaValidation: true,
    },
    {
      ...base,
      id: 'cus-003',
      name: 'José Pablo Arias Mora',
      identificationType: '01',
      identification: '206540321',
      email: 'jparias@correo.test',
      phone: '8765-4321',
      registrationStatus: 'No inscrito',
      economicActivities: [],
      isInternational: false,
      haciendaValidation: true,
    },
    {
      ...base,
      id: 'cus-004',
      name: 'Restaurante El Fogón Ltda.',
      identificationType: '02',
      identification: '3102765432',
      email: 'administracion@elfogon.test',
      phone: '2440-5566',
      address: 'Costado norte del parque',
      provinceCode: '2',
      cantonCode: '01',
      districtCode: '01',
      registrationStatus: 'Inscrito',
      isTaxDebtor: true,
      isTaxOmitter: false,
      economicActivities: [
        {
          activityCode: '561001',
          description: 'Restaurantes y servicios de comida',
          status: 'A',
          haciendaType: 'P',
          isSelectedForInvoice: false,
        },
        {
          activityCode: '563001',
          description: 'Bares y cantinas',
          status: 'A',
          haciendaType: 'S',
          isSelectedForInvoice: true,
        },
      ],
      selectedActivityCode: '563001',
      isInternational: false,
      haciendaValidation: true,
    },
    {
      ...base,
      id: 'cus-005',
      name: 'Ana Lucía Campos Rivas',
      identificationType: '03',
      identification: '155812345678',
      email: 'alcampos@correo.test',
      phone: '7012-3456',
      isInternational: false,
      haciendaValidation: false,
    },
    {
      ...base,
      id: 'cus-006',
      name: 'Consultores Andinos',
      identificationType: '04',
      identification: '4000123456',
      email: 'info@andinos.test',
      phone: '4001-2000',
      registrationStatus: 'Inscrito',
      isInternational: false,
      haciendaValidation: true,
    },
    {
      ...base,
      id: 'cus-007',
      name: 'John Miller',
      identificationType: '05',
      identification: 'P123456789',
      email: 'john.miller@mail.test',
      phone: '+1 503 555 0100',
      isInternational: true,
      foreignAddress: '42 Oak Street, Portland, OR, USA',
      haciendaValidation: false,
    },
  ];
}

// ---------------------------------------------------------------- floors and tables
function buildFloors(): FloorRecord[] {
  const floor = (
    id: string,
    posConfigId: string | null,
    name: string,
    backgroundColor: string,
    sortOrder: number,
    isActive = true,
  ): FloorRecord => ({
    id,
    companyId: DEMO_IDS.company,
    posConfigId,
    name,
    backgroundColor,
    isActive,
    sortOrder,
    updatedAt: SEED_TIME,
  });
  return [
    floor('flr-salon', DEMO_IDS.restaurantRegister, 'Salón principal', '#e8dff5', 0),
    floor('flr-terraza', DEMO_IDS.restaurantRegister, 'Terraza', '#d5f5e3', 1),
    // Shared by every register.
    floor('flr-barra', null, 'Barra', '#fcf3cf', 2),
    // Switched off: never offered.
    floor('flr-eventos', DEMO_IDS.restaurantRegister, 'Salón de eventos', '#fadbd8', 3, false),
  ];
}

function buildTables(): TableRecord[] {
  const tables: TableRecord[] = [];
  const add = (
    floorId: string,
    prefix: string,
    count: number,
    perRow: number,
    shapeOf: (i: number) => TableShape,
    capacityOf: (i: number) => number,
  ) => {
    for (let i = 0; i < count; i += 1) {
      const shape = shapeOf(i);
      const size = shape === 'CIRCLE' ? { width: 90, height: 90 } : { width: 120, height: 80 };
      tables.push({
        id: `tbl-${floorId.slice(4)}-${i + 1}`,
        floorId,
        name: `${prefix}${i + 1}`,
        capacity: capacityOf(i),
        shape,
        x: 40 + (i % perRow) * 160,
        y: 40 + Math.floor(i / perRow) * 140,
        ...size,
        status: 'FREE',
        activeOrderId: null,
        isActive: true,
        updatedAt: SEED_TIME,
      });
    }
  };
  add(
    'flr-salon',
    'Mesa ',
    8,
    4,
    (i) => (i % 3 === 2 ? 'CIRCLE' : 'RECTANGLE'),
    (i) => [2, 4, 4, 6][i % 4] ?? 4,
  );
  add(
    'flr-terraza',
    'Terraza ',
    4,
    2,
    (i) => (i === 3 ? 'RECTANGLE' : 'CIRCLE'),
    (i) => (i < 2 ? 2 : 4),
  );
  add(
    'flr-barra',
    'Barra ',
    4,
    4,
    () => 'CIRCLE',
    () => 1,
  );
  add(
    'flr-eventos',
    'Evento ',
    2,
    2,
    () => 'RECTANGLE',
    () => 10,
  );
  const reserved = tables.find((t) => t.id === 'tbl-salon-3');
  if (reserved) reserved.status = 'RESERVED';
  return tables;
}

// ---------------------------------------------------------------- stations
/** The kitchen and the bar, each with its categories and its printer of the restaurant register. */
function buildStations(): StationRecord[] {
  return [
    {
      id: 'stn-cocina',
      name: 'Cocina',
      kind: STATION_KINDS.kitchen,
      categoryIds: [CATEGORY_IDS.starters, CATEGORY_IDS.mains, CATEGORY_IDS.desserts],
      printerId: 'prn-kitchen',
      updatedAt: SEED_TIME,
    },
    {
      id: 'stn-bar',
      name: 'Bar',
      kind: STATION_KINDS.bar,
      categoryIds: [CATEGORY_IDS.cafe, CATEGORY_IDS.drinks, CATEGORY_IDS.bar],
      printerId: 'prn-bar',
      updatedAt: SEED_TIME,
    },
  ];
}

export function seedDemoData(): DemoData {
  return {
    companies: [buildCompany()],
    accounts: [buildAccount()],
    registers: buildRegisters(),
    cashiers: buildCashiers(),
    taxes: buildTaxes(),
    categories: buildCategories(),
    products: buildProducts(),
    customers: buildCustomers(),
    floors: buildFloors(),
    tables: buildTables(),
    stations: buildStations(),
  };
}

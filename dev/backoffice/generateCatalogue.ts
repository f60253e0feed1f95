// Large, reproducible catalogues for benchmarks and grid tests: the same seed always gives
// the same products, categories and customers, in the shapes the demo data uses.
import { DEMO_IDS, SEED_TIME, TAX_IDS, ean13, taxRateOf, type TaxKey } from './demoData';
import type { CategoryRecord, CustomerRecord, ProductRecord } from './records';

export interface CatalogueOptions {
  products: number;
  /**
   * No customers when absent.
   */
  customers?: number;
  /**
   * 12 when absent, and never fewer than one.
   */
  categories?: number;
  /**
   * 1 when absent, so leaving it out is still reproducible.
   */
  seed?: number;
  /** The company that owns the records; the demo company when absent. */
  companyId?: string;
}

export interface Catalogue {
  /** The company every record belongs to. */
  companyId: string;
  categories: CategoryRecord[];
  products: ProductRecord[];
  customers: CustomerRecord[];
}

/** mulberry32: small, fast and good enough for test data. */
function random(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer: a fraction is cut off and -1 becomes
  // 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 keeps the result at 0 or above and below 1, so
    // Math.floor(rnd() * n) never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CATEGORY_NAMES = [
  'Abarrotes',
  'Bebidas',
  'Lácteos',
  'Panadería',
  'Snacks',
  'Limpieza',
  'Cuidado personal',
  'Carnes',
  'Frutas y verduras',
  'Congelados',
  'Mascotas',
  'Ferretería',
  'Papelería',
  'Licores',
  'Bebés',
  'Hogar',
];
const COLORS = ['#ef5350', '#ab47bc', '#5c6bc0', '#29b6f6', '#26a69a', '#9ccc65', '#ffca28'];
const NOUNS = [
  'Arroz',
  'Frijoles',
  'Café',
  'Azúcar',
  'Aceite',
  'Leche',
  'Queso',
  'Yogur',
  'Jugo',
  'Refresco',
  'Agua',
  'Galletas',
  'Cereal',
  'Pasta',
  'Salsa',
  'Atún',
  'Sardinas',
  'Harina',
  'Pan',
  'Tortillas',
  'Jabón',
  'Detergente',
  'Champú',
  'Pasta dental',
  'Papel higiénico',
  'Servilletas',
  'Chocolate',
  'Maní',
  'Papas tostadas',
  'Helado',
  'Mantequilla',
  'Natilla',
  'Huevos',
  'Pollo',
  'Carne molida',
  'Té',
  'Avena',
  'Mermelada',
  'Miel',
  'Vinagre',
];
const QUALIFIERS = [
  'clásico',
  'integral',
  'natural',
  'light',
  'premium',
  'tropical',
  'casero',
  'orgánico',
  'picante',
  'dulce',
  'sin azúcar',
  'familiar',
  'económico',
  'extra',
  'de la casa',
  'tradicional',
];
const SIZES = [
  '100 g',
  '250 g',
  '500 g',
  '1 kg',
  '2 kg',
  '355 ml',
  '600 ml',
  '1 L',
  '2 L',
  '6 uds',
];
const FIRST_NAMES = [
  'María',
  'José',
  'Ana',
  'Luis',
  'Carmen',
  'Carlos',
  'Laura',
  'Jorge',
  'Sofía',
  'Diego',
  'Valeria',
  'Andrés',
  'Daniela',
  'Pablo',
  'Gabriela',
  'Esteban',
];
const LAST_NAMES = [
  'Rodríguez',
  'Vargas',
  'Jiménez',
  'Mora',
  'Rojas',
  'Solís',
  'Quesada',
  'Araya',
  'Chaves',
  'Alfaro',
  'Castro',
  'Brenes',
  'Campos',
  'Zúñiga',
  'Méndez',
  'Salas',
];

/** Share of products per tax, in order; the rest is 13 %. */
const TAX_MIX: readonly (readonly [TaxKey, number])[] = [
  ['iva1', 0.2],
  ['iva2', 0.04],
  ['iva4', 0.03],
  ['exempt', 0.03],
];

/**
 * Only pads, never cuts: with width 6, 42 becomes "000042" and 1234567 stays as it is.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace removes
 * the mark: "Zúñiga" becomes "zuniga".
 */
const ascii = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export function generateCatalogue(options: CatalogueOptions): Catalogue {
  // Every random choice below draws from this one sequence, so adding, removing or moving a draw
  // changes all later values for the same seed.
  const rnd = random(options.seed ?? 1);
  const companyId = options.companyId ?? DEMO_IDS.company;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;

  // Products pick their category by index, so there has to be at least one even when 0 is asked
  // for.
  const categoryCount = Math.max(1, options.categories ?? 12);
  const categories: CategoryRecord[] = Array.from({ length: categoryCount }, (_, i) => ({
    id: `gen-cat-${pad(i + 1, 3)}`,
    companyId,
    name:
      i < CATEGORY_NAMES.length
        ? (CATEGORY_NAMES[i] as string)
        : `${CATEGORY_NAMES[i % CATEGORY_NAMES.length]} ${Math.floor(i / CATEGORY_NAMES.length) + 1}`,
    color: COLORS[i % COLORS.length] as string,
    sortOrder: i,
    updatedAt: SEED_TIME,
  }));

  // Slots are filled strictly in order, which lets a bundle refer to the products before it. A
  // negative count gives an empty list.
  const products: ProductRecord[] = new Array<ProductRecord>(Math.max(0, options.products));
  for (let i = 0; i < products.length; i += 1) {
    const serial = i + 1;
    const roll = rnd();
    let tax: TaxKey = 'iva13';
    let acc = 0;
    // The shares add up to limits of 0.2, 0.24, 0.27 and 0.3. A roll of 0.25 passes the first two
    // and stops at iva4; a roll of 0.3 or more matches none and keeps iva13.
    for (const [key, share] of TAX_MIX) {
      acc += share;
      if (roll < acc) {
        tax = key;
        break;
      }
    }
    const code = `G${pad(serial, 6)}`;
    const product: ProductRecord = {
      id: `gen-prd-${pad(serial, 6)}`,
      companyId,
      code,
      barcode: ean13(500_000_000 + serial),
      name: `${pick(NOUNS)} ${pick(QUALIFIERS)} ${pick(SIZES)}`,
      categoryId: (categories[Math.floor(rnd() * categories.length)] as CategoryRecord).id,
      // 300 to 25000 colones in steps of 50.
      salePrice: 300 + Math.floor(rnd() * 494) * 50,
      taxIds: [TAX_IDS[tax]],
      taxRate: taxRateOf(tax),
      productType: 'PRODUCT',
      isServiceChargeSubject: true,
      isActive: true,
      updatedAt: SEED_TIME,
    };
    // About one product in ten has no currentStock at all, which differs from a stock of 0. The
    // others get 0 to 199.
    if (rnd() < 0.9) product.currentStock = Math.floor(rnd() * 200);
    // About 2 % are bundles of two or three earlier products.
    if (i >= 10 && rnd() < 0.02) {
      // The record was built as a plain product and is turned into a bundle here, keeping its own
      // price, tax and code.
      product.productType = 'BUNDLE';
      product.bundleType = rnd() < 0.5 ? 'COMBO' : 'KIT';
      const parts = 2 + Math.floor(rnd() * 2);
      product.components = Array.from({ length: parts }, () => {
        // The index stays below i, so the slot is already filled and a bundle can't contain
        // itself. The part may be an earlier bundle.
        const part = products[Math.floor(rnd() * i)] as ProductRecord;
        return {
          component: { id: part.id, name: part.name, code: part.code, salePrice: part.salePrice },
          quantity: 1 + Math.floor(rnd() * 3),
        };
      });
      // A bundle carries no stock figure. The stock draw above has already been made by then, so
      // the key is removed instead of skipped.
      delete product.currentStock;
    }
    products[i] = product;
  }

  // Customers are drawn after all products, so changing their number leaves the products as they
  // were, while changing the number of products gives other customers.
  const customers: CustomerRecord[] = Array.from(
    { length: Math.max(0, options.customers ?? 0) },
    (_, i) => {
      const serial = i + 1;
      const legal = rnd() < 0.15;
      // Drawn for companies too, although their name and handle don't use it; skipping it would
      // shift every later draw.
      const first = pick(FIRST_NAMES);
      const last = `${pick(LAST_NAMES)} ${pick(LAST_NAMES)}`;
      const name = legal ? `${pick(LAST_NAMES)} y Asociados ${serial} S.A.` : `${first} ${last}`;
      // Only the first surname is used: "María Mora Salas" with serial 7 gives "maria.mora7". The
      // serial keeps handles distinct when names repeat.
      const handle = ascii(legal ? `empresa${serial}` : `${first}.${last.split(' ')[0]}${serial}`);
      return {
        id: `gen-cus-${pad(serial, 6)}`,
        companyId,
        name,
        identificationType: legal ? '02' : '01',
        identification: legal ? `3101${pad(serial, 6)}` : `1${pad(serial, 8)}`,
        email: `${handle}@cliente.test`,
        phone: `${8000 + Math.floor(rnd() * 1000)}-${pad(Math.floor(rnd() * 10000), 4)}`,
        registrationStatus: 'Inscrito',
        isInternational: false,
        haciendaValidation: rnd() < 0.9,
        updatedAt: SEED_TIME,
      } satisfies CustomerRecord;
    },
  );

  return { companyId, categories, products, customers };
}

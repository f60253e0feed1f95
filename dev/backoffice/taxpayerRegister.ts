// A stand-in for the tax authority's taxpayer register: a few demo identification numbers
// that are not yet customers, so the terminal's lookup can find them "at the tax authority".
import type { TaxpayerData } from '../../src/shared/wire/customer';
import type { EconomicActivity } from './records';

export interface RegisteredTaxpayer {
  identification: string;
  identificationType: string;
  /** What the lookup passes to the terminal. */
  data: TaxpayerData;
}

function buildRegister(): RegisteredTaxpayer[] {
  return [
    {
      identificationType: '01',
      identification: '304560789',
      data: {
        name: 'Carlos Andrés Vargas Rojas',
        email: 'cvargas@correo.test',
        phone: '8321-4455',
        registrationStatus: 'Inscrito',
        // The register sends some codes as numbers, and may list the principal activity again.
        principalActivity: { code: 620100, description: 'Actividades de programación informática' },
        secondaryActivities: [
          { code: '620100', description: 'Actividades de programación informática' },
          { code: 749001, description: 'Servicios profesionales de diseño' },
        ],
      },
    },
    {
      identificationType: '02',
      identification: '3101987654',
      data: {
        name: 'Soluciones Tropicales S.A.',
        email: 'facturas@soltropicales.test',
        phone: '2255-7788',
        registrationStatus: 'Inscrito',
        principalActivity: { code: '463001', description: 'Venta al por mayor de alimentos' },
        secondaryActivities: [
          { code: '561001', description: 'Restaurantes y servicios de comida' },
          { code: '471101', description: 'Venta al por menor en minisúper' },
        ],
      },
    },
    {
      identificationType: '01',
      identification: '109870654',
      data: {
        name: 'Laura Jiménez Castro',
        registrationStatus: 'No inscrito',
      },
    },
    {
      identificationType: '01',
      identification: '502340876',
      data: {
        name: 'Esteban Mora Salas',
        email: '',
        phone: '',
        registrationStatus: 'Inscrito de Oficio',
        principalActivity: { code: '960901', description: 'Otras actividades de servicios' },
        secondaryActivities: [],
      },
    },
  ];
}

const REGISTER: readonly RegisteredTaxpayer[] = buildRegister();

/** The register's data for a number (a fresh object), or null. */
export function findTaxpayer(identification: string): TaxpayerData | null {
  const found = REGISTER.find((t) => t.identification === identification);
  return found ? structuredClone(found.data) : null;
}

/** Every demo taxpayer (fresh objects). */
export function listTaxpayers(): RegisteredTaxpayer[] {
  return REGISTER.map((t) => structuredClone(t));
}

/**
 * The activities a new customer gets from the register, principal first, duplicates dropped;
 * `selectedActivityCode` (when it is one of them) is the one marked for invoices.
 */
export function registerActivities(
  taxpayer: TaxpayerData,
  selectedActivityCode?: string | null,
): EconomicActivity[] {
  const listed = [
    ...(taxpayer.principalActivity ? [{ ...taxpayer.principalActivity, type: 'P' }] : []),
    ...(taxpayer.secondaryActivities ?? []).map((a) => ({ ...a, type: 'S' })),
  ];
  const seen = new Set<string>();
  const activities: EconomicActivity[] = [];
  for (const a of listed) {
    const code = String(a.code);
    if (seen.has(code)) continue;
    seen.add(code);
    activities.push({
      activityCode: code,
      ...(a.description ? { description: a.description } : {}),
      status: 'A',
      haciendaType: a.type,
      isSelectedForInvoice: code === selectedActivityCode,
    });
  }
  return activities;
}

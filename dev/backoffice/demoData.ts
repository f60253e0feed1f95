// Demo data of the local back office.
export interface DemoData {
  companyName: string;
}

export function seedDemoData(): DemoData {
  return { companyName: 'Demo KOV S.A.' };
}

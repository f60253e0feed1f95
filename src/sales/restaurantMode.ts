import { RESTAURANT_BUSINESS_TYPE } from '../shared';
import { type RegisterSession } from '../core';

/** The one test of restaurant mode: the register configuration's business type. */
export function isRestaurantRegister(session: RegisterSession | null | undefined): boolean {
  return session?.posConfig?.businessType === RESTAURANT_BUSINESS_TYPE;
}

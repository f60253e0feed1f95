// Tests that talk to authenticated routes need a real access token: this registers a device
// for a demo register and issues one, as the device activation would.
import { issueAccessToken, registerDevice } from './auth';
import { DEMO_IDS } from './demoData';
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
  options: { registerId?: string; cashierId?: string } = {},
): TestAccess {
  const companyId = DEMO_IDS.company;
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

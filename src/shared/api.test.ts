/*
 * Pins both argument order and verbatim token: its leading space follows the one after "Bearer".
 */
import { expect, it } from 'vitest';
import { authHeaders } from './api';

it('authHeaders: company first, token second, the token exactly as given', () => {
  expect(authHeaders('company-7', ' tok.en/+= ')).toEqual({
    'Content-Type': 'application/json',
    Authorization: 'Bearer  tok.en/+= ',
    'x-company-id': 'company-7',
  });
});

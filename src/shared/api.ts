// Headers of authenticated back-office calls. Note the order: company first, token second.
export function authHeaders(companyId: string, accessToken: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${accessToken}`,
    'x-company-id': companyId,
  };
}

import type { APIRequestContext } from '@playwright/test';

/** Signs a student in the way the app does and returns the headers that speak for them. */
export async function sessionOf(request: APIRequestContext, username = 'demo', password = 'demo123'): Promise<Record<string, string>> {
  const res = await request.post('/api/user_login', { form: { username, password, device_id: 'journey-device' } });
  const token = ((await res.json()) as { data?: { session_token?: string } }).data?.session_token;
  if (!token) throw new Error(`no session for ${username}`);
  return { Authorization: `Bearer ${token}` };
}

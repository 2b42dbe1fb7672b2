import { HttpResponse, http } from 'msw';
import { readFields } from '../log';
import { fail, ok } from '../respond';
import { LOGIN_ROUTE, restRoute, storeRoute } from '../routes';
import { bearerToken, findUser, issueToken, tokenUser } from '../runtime';

// The JWT plugin has its own answer shape (no code/message at the top level), unlike the store's routes.
function loginRefused(): Response {
  return HttpResponse.json(
    { success: false, data: { message: 'Wrong user credentials.', errorCode: 48 } },
    { status: 400 },
  );
}

export const authHandlers = [
  http.post(restRoute(LOGIN_ROUTE), async ({ request }) => {
    const { login = '', password = '' } = await readFields(request);
    const user = findUser(login.trim());
    if (!user || user.password !== password) return loginRefused();
    return HttpResponse.json({ success: true, data: { jwt: await issueToken(user.id) } });
  }),

  http.post(storeRoute('refresh-token'), async ({ request }) => {
    const found = await tokenUser(bearerToken(request));
    if (!found) return fail(401, 'invalid_token', 'The token is invalid or does not belong to a known user.');
    return ok({ jwt: await issueToken(found.user.id) });
  }),
];

/*
 * Serves the signed-in user's favourites and changes them one product at a time. Both routes pass
 * the guard first, then read or replace that user's id list in `state.favorites.byUser`. The list
 * holds ids only; product data is looked up in the catalogue on each read.
 */
import { HttpResponse, http } from 'msw';
import { readFields } from '../log';
import { fail } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { productJson } from './catalogue';
import { requireUser } from './guard';

// The favourites list puts its products at the top level of the answer, next to `success`.

export const favoritesHandlers = [
  http.get(storeRoute('favorites'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const base = new URL(request.url).origin;
    const ids = state.favorites.byUser[user.id] ?? [];
    // Keeps the order of the stored ids; an id with no catalogue product simply drops out of the
    // answer.
    const products = ids.flatMap((id) => state.catalogue.products.filter((p) => p.id === id));
    return HttpResponse.json({ success: true, products: products.map((p) => productJson(p, base)) });
  }),

  http.post(storeRoute('favorites'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const f = await readFields(request);
    const productId = /^\d+$/.test(f.product_id ?? '') ? Number(f.product_id) : 0;
    if (!state.catalogue.products.some((p) => p.id === productId)) {
      return fail(404, 'product_not_found', 'المنتج غير موجود');
    }
    if (f.favorite !== '1' && f.favorite !== '0') return fail(400, 'invalid_state', 'قيمة غير صالحة');
    // Taking the id out first prevents duplicates: adding 7 to [7, 9] gives [9, 7].
    const ids = (state.favorites.byUser[user.id] ?? []).filter((id) => id !== productId);
    if (f.favorite === '1') ids.push(productId);
    state.favorites.byUser[user.id] = ids;
    return HttpResponse.json({ success: true, favorite: f.favorite === '1' });
  }),
];

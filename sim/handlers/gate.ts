import { HttpResponse, http } from 'msw';
import type { SimNotice } from '../data/gate';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { bearerToken, state, tokenUser } from '../runtime';

function notice(n: SimNotice): Record<string, unknown> {
  return { active: n.active, text: n.text, ends_at: n.endsAt };
}

/** The start-up checks and the deposit tables that start-up caches. */
export const gateHandlers = [
  // Answers at the top level, outside the usual envelope. An expired token still names its account:
  // the app sends whatever token it has stored.
  http.get(storeRoute('block-check'), async ({ request }) => {
    const found = await tokenUser(bearerToken(request));
    const device = request.headers.get('x-device-id') ?? '';
    const gate = state.gate;
    const barred =
      (found !== null && (found.user.blocked || gate.barredUsers.includes(found.user.id))) ||
      (device !== '' && gate.barredDevices.includes(device));
    if (!barred) return HttpResponse.json({ success: true, blocked: false });
    return HttpResponse.json({ success: true, blocked: true, ...gate.blockAnswer });
  }),

  http.get(storeRoute('app-notices'), () =>
    ok({ banner: notice(state.gate.banner), maintenance: notice(state.gate.maintenance) }),
  ),

  http.get(storeRoute('check-update'), () => {
    const u = state.gate.update;
    return ok({
      required: u.required,
      optional: u.optional,
      latest_version: u.latestVersion,
      note: u.note,
      download_url: u.downloadUrl,
      whats_new: u.whatsNew,
      size: u.size,
      min_patch: u.minPatch,
      patch_note: u.patchNote,
    });
  }),

  // QR pictures named by a sim path are served from the request's own origin.
  http.get(storeRoute('payment-methods'), ({ request }) =>
    HttpResponse.json({
      success: true,
      methods: state.payments.methods.map((m) =>
        typeof m.qr === 'string' && m.qr.startsWith('/') ? { ...m, qr: new URL(m.qr, request.url).href } : m,
      ),
      support: state.payments.support,
    }),
  ),

  http.get(storeRoute('deposit-fees'), () => HttpResponse.json({ success: true, fees: state.payments.fees })),
];

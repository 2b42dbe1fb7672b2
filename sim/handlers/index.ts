/*
 * Joins the feature handlers into one list whose order matters, because MSW tries handlers from
 * the top and takes the first response. The gateway stands first and runs the others itself,
 * through the copy handed to it at the end. The catch-all for unknown REST routes stands last.
 */
import { http } from 'msw';
import { fail } from '../respond';
import { isRestRequest } from '../routes';
import { accountHandlers } from './account';
import { authHandlers } from './auth';
import { catalogueHandlers } from './catalogue';
import { chatHandlers } from './chat';
import { depositHandlers } from './deposits';
import { favoritesHandlers } from './favorites';
import { gateHandlers } from './gate';
import { gatewayHandler, setDownstreamHandlers } from './gateway';
import { imageHandlers } from './images';
import { ordersHandlers } from './orders';
import { pointsHandlers } from './points';
import { purchaseHandlers } from './purchase';
import { searchHandlers } from './search';
import { settingsHandlers } from './settings';
import { shellHandlers } from './shell';
import { smsHandlers } from './sms';
import { autoPaymentHandlers, topUpHistoryHandlers } from './top_ups';
import { tournamentHandlers } from './tournaments';
import { verificationHandlers } from './verification';
import { walletHandlers } from './wallet';

// WordPress's own answer for a route it does not know; last, so every feature handler gets its turn.
const unknownRoute = http.all(
  ({ request }) => isRestRequest(new URL(request.url)),
  () => fail(404, 'rest_no_route', 'No route was found matching the URL and request method.'),
);

/**
 * New handlers belong between the gateway and `unknownRoute`; after the latter, a REST route would
 * get the 404 instead.
 */
export const handlers = [
  gatewayHandler,
  ...authHandlers,
  ...settingsHandlers,
  ...gateHandlers,
  ...walletHandlers,
  ...depositHandlers,
  ...verificationHandlers,
  ...topUpHistoryHandlers,
  ...autoPaymentHandlers,
  ...catalogueHandlers,
  ...purchaseHandlers,
  ...pointsHandlers,
  ...accountHandlers,
  ...ordersHandlers,
  ...chatHandlers,
  ...shellHandlers,
  ...searchHandlers,
  ...favoritesHandlers,
  ...smsHandlers,
  ...tournamentHandlers,
  ...imageHandlers,
  unknownRoute,
];

// Dropping the first entry keeps the gateway from calling itself without end. Until this runs, its
// list is empty.
setDownstreamHandlers(handlers.slice(1));

import { http } from 'msw';
import { fail } from '../respond';
import { isRestRequest } from '../routes';
import { authHandlers } from './auth';
import { catalogueHandlers } from './catalogue';
import { chatHandlers } from './chat';
import { autoPaymentHandlers, depositHandlers } from './deposits';
import { gateHandlers } from './gate';
import { gatewayHandler } from './gateway';
import { imageHandlers } from './images';
import { ordersHandlers } from './orders';
import { purchaseHandlers } from './purchase';
import { settingsHandlers } from './settings';
import { shellHandlers } from './shell';
import { walletHandlers } from './wallet';

// WordPress's own answer for a route it does not know; last, so every feature handler gets its turn.
const unknownRoute = http.all(
  ({ request }) => isRestRequest(new URL(request.url)),
  () => fail(404, 'rest_no_route', 'No route was found matching the URL and request method.'),
);

export const handlers = [
  gatewayHandler,
  ...authHandlers,
  ...settingsHandlers,
  ...gateHandlers,
  ...walletHandlers,
  ...depositHandlers,
  ...autoPaymentHandlers,
  ...catalogueHandlers,
  ...purchaseHandlers,
  ...ordersHandlers,
  ...chatHandlers,
  ...shellHandlers,
  ...imageHandlers,
  unknownRoute,
];

import { HttpResponse, http } from 'msw';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';

export const settingsHandlers = [
  http.get(storeRoute('app-settings'), () =>
    ok({ exchange_rate: state.exchangeRate, currency_label: state.currencyLabel }),
  ),

  // Older route kept by the store for the rate alone; its answer puts `rate` at the top level.
  http.get(storeRoute('exchange-rate'), () => HttpResponse.json({ success: true, rate: state.exchangeRate })),
];

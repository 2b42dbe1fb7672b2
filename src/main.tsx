import { createRoot } from 'react-dom/client';
import { setupIonic } from './app/ionic_setup';
import { OrivaStoreApp } from './app/oriva_store_app';
import { localeController } from './l10n/locale_controller';
import { currencyController } from './theme/currency_controller';

async function start(): Promise<void> {
  setupIonic();
  // Nothing is drawn before the saved language and currency are known, so no screen flips after showing.
  await localeController.loadSavedLocale();
  await currencyController.loadSaved();
  createRoot(document.getElementById('root')!).render(<OrivaStoreApp />);
  // After the first frame, without waiting.
  requestAnimationFrame(() => {
    void currencyController.fetchRate();
  });
}

void start();

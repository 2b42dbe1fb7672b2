import { Api } from '../core/api_client';
import { Nav, Overlays } from '../core/navigation';
import { localeController } from '../l10n/locale_controller';
import { clock } from '../platform/clock';
import { deviceInfo, fakeDeviceInfo } from '../platform/device_info';
import { hostChannel, noHost } from '../platform/host_channel';
import { fakePreferences, preferences } from '../platform/preferences';
import { fakeSecureStore, secureStore } from '../platform/secure_store';
import { DeviceService } from '../services/device_service';
import { currencyController } from '../theme/currency_controller';

/**
 * Puts every module's state back and installs fresh fakes for the device facilities, so each test
 * starts like a first run on a phone without the host channel.
 */
export function resetApp(): void {
  preferences.use(fakePreferences());
  secureStore.use(fakeSecureStore());
  hostChannel.use(noHost);
  deviceInfo.use(fakeDeviceInfo({ brand: 'samsung', model: 'SM-A515F', sdkLevel: 33 }));
  clock.reset();
  Api._reset();
  DeviceService._reset();
  localeController._reset();
  currencyController._reset();
  Overlays._reset();
  Nav._reset();
}

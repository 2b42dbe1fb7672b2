import { useStore } from '@nanostores/react';
import type { CSSProperties } from 'react';
import { useT } from '../l10n/app_localizations';
import { $currency, AppCurrency, currencyController } from '../theme/currency_controller';
import './currency_toggle.css';

/** The "SYP" / "$" switch of the display currency, in reading order. */
export function CurrencyToggle() {
  const t = useT();
  const { currency } = useStore($currency);
  const syp = currency === AppCurrency.syp;
  return (
    <fieldset
      className={`ov-currency-toggle${syp ? ' is-syp' : ' is-usd'}`}
      aria-label={t('Currency', 'العملة')}
    >
      <span className="ov-currency-toggle__thumb" aria-hidden="true" />
      <button
        type="button"
        aria-pressed={syp}
        className="ov-currency-toggle__seg ov-currency-toggle__seg--syp"
        onClick={() => void currencyController.setCurrency(AppCurrency.syp)}
      >
        SYP
      </button>
      <button
        type="button"
        aria-pressed={!syp}
        className="ov-currency-toggle__seg ov-currency-toggle__seg--usd"
        onClick={() => void currencyController.setCurrency(AppCurrency.usd)}
      >
        $
      </button>
    </fieldset>
  );
}

/** A dollar amount in the display currency, always left to right so it reads the same inside Arabic. */
export function PriceText({
  amount,
  decimals = 3,
  style,
  className,
}: {
  amount: number;
  decimals?: number;
  style?: CSSProperties;
  className?: string;
}) {
  // Subscribing re-renders on a change of currency, and of rate while pounds are shown.
  useStore($currency);
  return (
    <bdi dir="ltr" className={className ? `ov-ltr ${className}` : 'ov-ltr'} style={style}>
      {currencyController.format(amount, decimals)}
    </bdi>
  );
}

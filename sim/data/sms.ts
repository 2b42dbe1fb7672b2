// Virtual numbers that receive one SMS code. The store sells each offer as a product of its own and
// keeps the rented numbers; the provider's side (when the SMS arrives) is simulated by `settings`.

export interface SimSmsOffer {
  country: string;
  label: string;
  price: number;
  productId: number;
  prefix: string;
  flag: string;
}

export interface SimSmsService {
  service: string;
  label: string;
  image: string;
  offers: SimSmsOffer[];
}

export type SimSmsStatus = 'PENDING' | 'RECEIVED' | 'FINISHED' | 'CANCELED' | 'TIMEOUT';

export interface SimSmsOrder {
  id: string;
  userId: number;
  service: string;
  country: string;
  productId: number;
  price: number;
  phone: string;
  /** Epoch milliseconds. */
  boughtAt: number;
  lifetimeSeconds: number;
  /** Epoch milliseconds at which the SMS arrives; null when it never does. */
  codeAt: number | null;
  code: string;
  status: SimSmsStatus;
  refunded: boolean;
}

export interface SimSmsSettings {
  /** How long after a purchase the number receives its SMS; null: it never arrives. */
  codeAfterMs: number | null;
  /** Lifetime of a new number. */
  lifetimeSeconds: number;
}

export interface SimSms {
  services: SimSmsService[];
  orders: SimSmsOrder[];
  settings: SimSmsSettings;
  nextOrderId: number;
}

const flag = (code: string) => `/sim-images/flag-${code}.png`;

function offer(
  country: string,
  label: string,
  price: number,
  productId: number,
  prefix: string,
): SimSmsOffer {
  return { country, label, price, productId, prefix, flag: flag(country) };
}

export function seedSms(): SimSms {
  return {
    services: [
      {
        service: 'wa',
        label: 'WhatsApp',
        image: '/sim-images/sms-whatsapp.png',
        offers: [
          offer('uk', 'بريطانيا', 0.85, 42001, '+44'),
          offer('nl', 'هولندا', 1.2, 42002, '+31'),
          offer('id', 'إندونيسيا', 0.45, 42003, '+62'),
          offer('us', 'أمريكا', 190, 42004, '+1'),
        ],
      },
      {
        service: 'tg',
        label: 'Telegram',
        image: '/sim-images/sms-telegram.png',
        offers: [offer('uk', 'بريطانيا', 1.1, 42011, '+44'), offer('de', 'ألمانيا', 1.6, 42012, '+49')],
      },
      {
        service: 'fb',
        label: 'Facebook',
        image: '/sim-images/sms-facebook.png',
        offers: [offer('id', 'إندونيسيا', 0.3, 42021, '+62')],
      },
      {
        service: 'go',
        label: 'Google / Gmail',
        image: '/sim-images/sms-google.png',
        offers: [offer('uk', 'بريطانيا', 0.6, 42031, '+44'), offer('us', 'أمريكا', 0.9, 42032, '+1')],
      },
      { service: 'ig', label: 'Instagram', image: '/sim-images/sms-instagram.png', offers: [] },
      {
        service: 'tt',
        label: 'TikTok',
        image: '/sim-images/sms-tiktok.png',
        offers: [offer('nl', 'هولندا', 0.7, 42051, '+31')],
      },
    ],
    orders: [],
    settings: { codeAfterMs: 20_000, lifetimeSeconds: 900 },
    nextOrderId: 7001,
  };
}

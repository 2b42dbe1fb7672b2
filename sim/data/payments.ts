/** The deposit methods and fee records as the store's server lists them (rows exactly as sent). */
export interface SimPayments {
  /**
   * Fields differ from row to row: `value` is the one they share, while `account`, `account2`,
   * `qr`, `duration` and `label` come only with some methods.
   */
  methods: Record<string, unknown>[];
  support: Record<string, unknown> | null;
  /**
   * A row belongs to the method whose `value` equals its `method`, character for character, so
   * rename both together.
   */
  fees: Record<string, unknown>[];
}

/**
 * Builds new rows on every call, so changes to one copy do not reach the next. Three methods,
 * among them USDT-AUTO and KazaWallet, have no fee row. In the fees, `mult` is a factor where 1
 * adds nothing and `add` is a flat sum: 1.01 and 2 go with the label "1% + 2$".
 */
export function seedPayments(): SimPayments {
  return {
    methods: [
      {
        value: 'شام-كاش-(ليرة-سورية)',
        account: '0b7c1d2e3f4a5b6c7d8e9f00',
        qr: '/sim-images/qr-shamcash.png',
      },
      { value: '$-شام-كاش-دولار', account: '0f9e8d7c6b5a4f3e2d1c0b00' },
      { value: 'MTN-Cash', account: '0944123456', duration: ' 5 - 60 دقيقة ' },
      { value: 'Syriatel-Cash', account: '0933123456', account2: '0988123456' },
      { value: 'إيداع-كاش' },
      { value: 'USDT-(BEP20)', account: '0x7a3bC9d1E5f2A4b6C8d0E2f4A6b8C0d2E4f6A8b0' },
      { value: 'USDT-(TRC20)', account: 'TQ7mZp2Vb9hK3sLx5Nc8Rw1Yd4Fg6Jt0Ua' },
      { value: 'USDT-AUTO' },
      { value: 'KazaWallet' },
      { value: 'paymera', account: '7001234', label: 'Paymera' },
    ],
    support: { whatsapp: 'https://wa.me/963944000000', telegram: 'https://t.me/OrivaStoreBot' },
    fees: [
      { method: 'شام-كاش-(ليرة-سورية)', mult: 1, add: 0, use_rate: true, rate_add: 0, label: '0%' },
      { method: '$-شام-كاش-دولار', mult: 1.005, add: 0, use_rate: false, rate_add: 0, label: '0.5%' },
      { method: 'MTN-Cash', mult: 1.025, add: 0, use_rate: true, rate_add: 0, label: '2.5%' },
      { method: 'Syriatel-Cash', mult: 1, add: 0, use_rate: true, rate_add: 5, label: '' },
      { method: 'USDT-(BEP20)', mult: 1, add: 0.05, use_rate: false, rate_add: 0, label: '0.05$' },
      { method: 'USDT-(TRC20)', mult: 1.01, add: 2, use_rate: false, rate_add: 0, label: '1% + 2$' },
      { method: 'paymera', mult: 1.02, add: 0, use_rate: true, rate_add: 0, label: '2%' },
    ],
  };
}

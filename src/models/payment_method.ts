/*
 * Turns the server's list of deposit methods into the complete records the deposit screen offers.
 * `mergePaymentMethods` passes each object row to `mergePaymentMethod`, which looks the id up
 * through `builtinMethod` and then takes one of two paths: a known id is completed from its
 * built-in row, an unknown one gets plain fallbacks and a reference field chosen by
 * `fieldTypeFrom`. The built-in rows are built on the first lookup and kept in `table` for later
 * ones. Support links are handled separately, either read from JSON or taken from `AppConfig`.
 */
import { AppConfig, paymentIconUrl } from '../config';
import { isObject, textOf } from './json';

/** What the deposit screen asks for as the transfer's reference. */
export enum PaymentFieldType {
  /**
   * The fallback of `fieldTypeFrom` for an absent or unrecognised field name; no built-in row uses
   * it.
   */
  none = 'none',
  /** The cash office's receipt number, checked live. */
  receiptNumber = 'receiptNumber',
  /** A ShamCash transaction number of exactly 9 digits, checked live. */
  shamTxNumber = 'shamTxNumber',
  /** A transaction number ("TXID" for the USDT methods). */
  txid = 'txid',
  /** No reference field: the automatic and coming-soon methods. */
  uploadOnly = 'uploadOnly',
}

/** One deposit method as the deposit screen offers it. */
export interface PaymentMethod {
  /** The method id, a protocol key: the `method` of a deposit request and the key of its fee record. */
  value: string;
  /**
   * Never empty after merging: a blank server label gives way to the built-in one, or to the
   * method id when there is no built-in row.
   */
  label: string;
  labelEn: string;
  /**
   * For a known id this comes from the built-in row alone, whatever the server row says.
   */
  field: PaymentFieldType;
  /**
   * True for each known id; an unknown method needs exactly the JSON true from the server.
   */
  upload: boolean;
  /**
   * Comes only from the server, as do `account2`, `qr` and `fieldLabel`; blank text is stored as
   * undefined, so a presence check is enough.
   */
  account?: string;
  account2?: string;
  qr?: string;
  icon?: string;
  /**
   * Display text only, never read from the server row: the built-in text for a known id, "-" for
   * an unknown one.
   */
  feeText: string;
  duration: string;
  instructions: string;
  instructionsEn: string;
  /**
   * Set only by the built-in row, so a server row cannot turn it on or off.
   */
  comingSoon: boolean;
  fieldLabel?: string;
  supportOnly: boolean;
}

export interface SupportLinks {
  whatsapp: string;
  telegram: string;
}

/**
 * Each link is read on its own, and one without text becomes "". The built-in links are not mixed
 * in here, so a caller wanting them must call `builtinSupportLinks`.
 */
export function readSupportLinks(json: Record<string, unknown>): SupportLinks {
  return { whatsapp: textOf(json.whatsapp) ?? '', telegram: textOf(json.telegram) ?? '' };
}

export function builtinSupportLinks(): SupportLinks {
  return { whatsapp: AppConfig.supportWhatsAppUrl, telegram: AppConfig.supportTelegramUrl };
}

/** The method ids the deposit screen compares with. */
export const CASH_METHOD = 'إيداع-كاش';
/**
 * This constant and its neighbours are also the `value` of their built-in rows, so a comparison on
 * the screen and the row lookup cannot drift apart.
 */
export const USDT_AUTO_METHOD = 'USDT-AUTO';
export const KAZA_METHOD = 'KazaWallet';

/**
 * What the app itself knows about a method. It holds no account, QR or support-only flag, because
 * those come from the server row alone.
 */
interface BuiltinRow {
  value: string;
  label: string;
  labelEn: string;
  field: PaymentFieldType;
  feeText: string;
  duration: string;
  instructions: string;
  instructionsEn: string;
  icon: string;
  comingSoon: boolean;
}

/**
 * Shown only when the server row has no duration of its own.
 */
const MANUAL_DURATION = '5 - 120 دقيقة';

/**
 * A phone number kept left to right inside right-to-left text: without the isolate marks its groups
 * of digits are laid out right to left in Arabic, and "+963 944 000 000" reads "000 000 944 963+".
 */
function ltrIsolated(text: string): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it. Both are needed: without the
  // closing mark the isolate would run on to the end of the paragraph.
  return `\u2066${text}\u2069`;
}
const AUTO_DURATION = 'فوري (تحقق تلقائي)';

/**
 * A function rather than a constant, so `AppConfig.cashOffice` is read when the rows are first
 * needed and not while the module loads.
 */
function builtinRows(): BuiltinRow[] {
  const office = AppConfig.cashOffice;
  // The default stands before the spread so that a row's own `comingSoon: true` wins; the other
  // way round the credit card row would lose its flag.
  const row = (r: Omit<BuiltinRow, 'comingSoon'> & { comingSoon?: boolean }): BuiltinRow => ({
    comingSoon: false,
    ...r,
  });
  // The order here does not reach the screen, since rows are found by `value` and the list follows
  // the server's order. Each `value` has to equal the server's id character for character, or that
  // method is treated as unknown.
  return [
    row({
      value: CASH_METHOD,
      label: `إيداع كاش (${office.nameAr})`,
      labelEn: `Cash Deposit (${office.nameEn})`,
      field: PaymentFieldType.receiptNumber,
      feeText: '0% مجاناً',
      duration: 'مباشر وتلقائي',
      instructions: [
        'توجّه لمكتبنا المعتمد لتسليم المبلغ نقداً واستلام وصل الإيداع الورقي.',
        '',
        `📍 العنوان: ${office.address}`,
        `⏰ ساعات العمل: ${office.hours}`,
        `📞 واتساب الاستفسار: ${ltrIsolated(office.whatsapp)}`,
        '',
        '💰 يتم تثبيت سعر الصرف لحظة تسليم المبلغ في المكتبة.',
        'يرجى تصوير الوصل ورفعه هنا مع إدخال رقمه بدقة.',
      ].join('\n'),
      instructionsEn: [
        'Visit our authorized office to deliver cash and receive a paper receipt.',
        '',
        `📍 Address: ${office.address}`,
        `⏰ Hours: ${office.hours}`,
        `📞 WhatsApp: ${ltrIsolated(office.whatsapp)}`,
        '',
        'The exchange rate is locked at the moment of delivery.',
        'Please photograph the receipt and enter its number accurately.',
      ].join('\n'),
      icon: paymentIconUrl('cash'),
    }),
    row({
      value: 'شام-كاش-(ليرة-سورية)',
      label: 'شام كاش (ليرة سورية)',
      labelEn: 'Sham Cash (SYP)',
      field: PaymentFieldType.shamTxNumber,
      feeText: '0%',
      duration: MANUAL_DURATION,
      instructions:
        'حوّل المبلغ الذي تريده إلى حساب شام كاش بالليرة السورية، ثم اكتب نفس المبلغ بالليرة في خانة المبلغ — ويُحسب ما يُضاف لرصيدك بالدولار تلقائياً.\n⚠️ أي اختلاف بين المبلغ المكتوب والمبلغ المحوَّل فعلاً سيؤدي لرفض الطلب.',
      instructionsEn:
        'Send any amount to the Sham Cash SYP account, then enter the same SYP amount in the amount field — the USD credited to your balance is calculated automatically.\n⚠️ Any mismatch between the amount entered and the amount actually sent will result in rejection.',
      icon: paymentIconUrl('shamcash-syp'),
    }),
    row({
      value: '$-شام-كاش-دولار',
      label: 'شام كاش (دولار)',
      labelEn: 'Sham Cash (USD)',
      field: PaymentFieldType.shamTxNumber,
      feeText: '0.5%',
      duration: MANUAL_DURATION,
      instructions:
        'يرجى تحويل المبلغ المطلوب إلى حساب شام كاش بالدولار.\n⚠️ تنبيه هام: أي خطأ في المبلغ المدخل بالدولار سيؤدي لرفض الطلب فوراً.',
      instructionsEn:
        'Please transfer the required amount to the Sham Cash USD account.\n⚠️ Important: any mismatch in the USD amount will result in immediate rejection.',
      icon: paymentIconUrl('shamcash-usd'),
    }),
    row({
      value: 'MTN-Cash',
      label: 'MTN كاش',
      labelEn: 'MTN Cash',
      field: PaymentFieldType.txid,
      feeText: '2.5%',
      duration: MANUAL_DURATION,
      instructions:
        'حوّل المبلغ الذي تريده إلى حساب MTN Cash، ثم اكتب نفس المبلغ بالليرة في خانة المبلغ — ويُحسب ما يُضاف لرصيدك بالدولار تلقائياً.\n⚠️ أي اختلاف بين المبلغ المكتوب والمبلغ المحوَّل فعلاً سيؤدي لرفض الطلب فوراً.',
      instructionsEn:
        'Send any amount to the MTN Cash account, then enter the same SYP amount in the amount field — the USD credited is calculated automatically.\n⚠️ Any mismatch in amounts will result in immediate rejection.',
      icon: paymentIconUrl('mtn-cash'),
    }),
    row({
      value: 'Syriatel-Cash',
      label: 'سيرياتيل كاش',
      labelEn: 'Syriatel Cash',
      field: PaymentFieldType.txid,
      feeText: '0%',
      duration: MANUAL_DURATION,
      instructions:
        'حوّل المبلغ الذي تريده إلى إحدى محفظتي Syriatel Cash بالأسفل، ثم اكتب نفس المبلغ بالليرة في خانة المبلغ.\n🛑 يرجى التحويل عن طريق التحويل اليدوي فقط. لا يُقبل التحويل من خط تحويل (كازية).\n⚠️ أي خطأ بالمبلغ سيؤدي لرفض الطلب فوراً.\n💡 التحويل إلى أي من المحفظتين مقبول — إذا كانت الأولى ممتلئة أو غير متاحة، استخدم الثانية.',
      instructionsEn:
        'Send any amount to either Syriatel Cash wallet below, then enter the same SYP amount in the amount field.\n🛑 Manual transfer only — kiosk/agent transfer lines are not accepted.\n⚠️ Any amount mismatch will result in immediate rejection.\n💡 Either wallet works — if the first is full or unavailable, use the second.',
      icon: paymentIconUrl('syriatel-cash'),
    }),
    row({
      value: 'USDT-(BEP20)',
      label: 'USDT (BEP20) - يدوي',
      labelEn: 'USDT (BEP20) - Manual',
      field: PaymentFieldType.txid,
      feeText: '0.05$',
      duration: MANUAL_DURATION,
      instructions:
        'يرجى تحويل مبلغ USDT المطلوب حصراً عبر شبكة Binance Smart Chain (BEP20).\n⚠️ تحذير: إرسال عبر شبكة مختلفة سيؤدي لفقدان أموالك نهائياً.\nبعد التحويل، يرجى إرفاق صورة الإيصال ورقم العملية (TXID).',
      instructionsEn:
        'Please send USDT strictly over the Binance Smart Chain (BEP20) network.\n⚠️ Warning: sending via a different network will permanently lose your funds.\nAfter transferring, attach the receipt screenshot and TXID.',
      icon: paymentIconUrl('usdt-bep20'),
    }),
    row({
      value: 'USDT-(TRC20)',
      label: 'USDT (TRC20) - يدوي',
      labelEn: 'USDT (TRC20) - Manual',
      field: PaymentFieldType.txid,
      feeText: '1% + 2$',
      duration: MANUAL_DURATION,
      instructions:
        'يرجى تحويل مبلغ USDT المطلوب حصراً عبر شبكة Tron (TRC20).\n⚠️ تنبيه: تأكد من اختيار شبكة TRC20 عند الإرسال. استخدام شبكة خاطئة يعني ضياع أموالك.\nبعد إتمام التحويل، يرجى إرسال لقطة شاشة ورقم العملية.',
      instructionsEn:
        'Please send USDT strictly over the Tron (TRC20) network.\n⚠️ Warning: make sure to select TRC20 when sending. Wrong network means lost funds.\nAfter transferring, attach a screenshot and the transaction ID.',
      icon: paymentIconUrl('usdt-trc20'),
    }),
    row({
      value: USDT_AUTO_METHOD,
      label: 'USDT BEP20 - أوتوماتيك',
      labelEn: 'USDT BEP20 - Automatic',
      field: PaymentFieldType.uploadOnly,
      feeText: 'حسب الشبكة',
      duration: AUTO_DURATION,
      instructions: 'حوّل USDT عبر BEP20 وارفع لقطة شاشة الإيصال لإثبات الدفع.',
      instructionsEn: 'Transfer USDT via BEP20 and upload a receipt screenshot as proof.',
      icon: paymentIconUrl('usdt-auto'),
    }),
    row({
      value: KAZA_METHOD,
      label: 'KazaWallet (دولار)',
      labelEn: 'KazaWallet (USD)',
      field: PaymentFieldType.uploadOnly,
      feeText: '-',
      duration: AUTO_DURATION,
      instructions: 'حوّل عبر تطبيق KazaWallet وارفع لقطة شاشة الإيصال لإثبات الدفع.',
      instructionsEn: 'Transfer via the KazaWallet app and upload a receipt screenshot.',
      icon: paymentIconUrl('kazawallet'),
    }),
    row({
      value: 'credit-card',
      label: 'بطاقة ائتمانية (قريباً)',
      labelEn: 'Credit Card (Coming Soon)',
      field: PaymentFieldType.uploadOnly,
      feeText: '-',
      duration: 'قريباً',
      instructions:
        'الدفع المباشر عبر فيزا وماستركارد قيد التطوير حالياً. بإمكانك مؤقتاً استخدام الطرق المحلية أو الرقمية الأخرى المتاحة بالصفحة.',
      instructionsEn:
        'Direct Visa/Mastercard payment is under development. You can temporarily use one of the other local or digital payment methods available.',
      icon: paymentIconUrl('credit-card'),
      comingSoon: true,
    }),
    row({
      value: 'paymera',
      label: 'Paymera',
      labelEn: 'Paymera',
      field: PaymentFieldType.txid,
      feeText: '2%',
      duration: MANUAL_DURATION,
      instructions:
        '1. افتح تطبيق Paymera على جهازك.\n2. حوّل المبلغ الذي تريده بالليرة، ثم اكتب نفس المبلغ بالضبط في خانة المبلغ.\n3. انسخ رقم الاستلام أعلاه أو امسح رمز QR مباشرة عبر كاميرا التطبيق.\n4. بعد نجاح التحويل، خذ لقطة شاشة واضحة يظهر فيها رقم العملية كاملاً.',
      instructionsEn:
        '1. Open the Paymera app.\n2. Send any SYP amount, then enter the exact same amount in the amount field.\n3. Copy the receiving number above or scan the QR code.\n4. After the transfer, take a clear screenshot showing the full transaction number.',
      icon: paymentIconUrl('paymera'),
    }),
  ];
}

/**
 * Null until the first lookup. Once filled it is never rebuilt, so a later change to the
 * configured office details would not show in these texts.
 */
let table: BuiltinRow[] | null = null;

/** The built-in row of a method id, compared exactly. */
export function builtinMethod(value: string): BuiltinRow | undefined {
  table ??= builtinRows();
  // Returns the shared row itself, not a copy, so callers must not change it. There is no trimming
  // or case folding: "mtn-cash" does not find "MTN-Cash".
  return table.find((row) => row.value === value);
}

/** The server's reference-field name of a method the app does not know. */
export function fieldTypeFrom(field: unknown): PaymentFieldType {
  // Names are matched exactly, so "tx" gives `txid` while "TX" falls through to `none`.
  // `uploadOnly` cannot come from here.
  switch (textOf(field)) {
    case 'sham':
      return PaymentFieldType.shamTxNumber;
    case 'receipt':
      return PaymentFieldType.receiptNumber;
    case 'tx':
      return PaymentFieldType.txid;
    default:
      return PaymentFieldType.none;
  }
}

const trimmed = (v: unknown) => (textOf(v) ?? '').trim();
/**
 * Uses || because `trimmed` gives "" and never undefined: "  " becomes "" and then undefined,
 * which lets a later ?? fall back.
 */
const optional = (v: unknown) => trimmed(v) || undefined;

/**
 * One server row completed by the built-in row of the same id, or null for a row without an id. The
 * server decides which methods exist; a built-in row only fills in what the server leaves out.
 */
export function mergePaymentMethod(row: Record<string, unknown>): PaymentMethod | null {
  // Not trimmed, unlike the texts below, because the id is a protocol key and must go back as the
  // server wrote it.
  const value = textOf(row.value) ?? '';
  if (value === '') return null;
  const label = trimmed(row.label);
  const labelEn = trimmed(row.label_en);
  const instructions = trimmed(row.instructions);
  const instructionsEn = trimmed(row.instructions_en);
  // The fields that are read alike whether or not the id is known, spread into both results below.
  const common = {
    value,
    account: optional(row.account),
    account2: optional(row.account2),
    qr: optional(row.qr),
    fieldLabel: optional(row.field_label),
    supportOnly: row.support_only === true,
  };
  const builtin = builtinMethod(value);
  if (!builtin) {
    // An unknown method stays usable: a row with only value "x-pay" and field "tx" gets "x-pay"
    // for both labels, a `txid` field, no upload and the fee text "-". English texts fall back to
    // the Arabic ones before anything else.
    return {
      ...common,
      label: label || value,
      labelEn: labelEn || label || value,
      field: fieldTypeFrom(row.field),
      upload: row.upload === true,
      icon: optional(row.icon),
      feeText: '-',
      duration: textOf(row.duration) ?? '',
      instructions,
      instructionsEn: instructionsEn || instructions,
      comingSoon: false,
    };
  }
  // Blank server texts count as left out, hence || on the trimmed values. For "MTN-Cash" with
  // label " " and duration "10 min", the label is the built-in one, the duration is "10 min" and
  // the fee stays "2.5%". A server row that changes only `label` keeps the built-in English label.
  return {
    ...common,
    label: label || builtin.label,
    labelEn: labelEn || builtin.labelEn || label,
    field: builtin.field,
    upload: true,
    icon: optional(row.icon) ?? builtin.icon,
    feeText: builtin.feeText,
    duration: trimmed(row.duration) || builtin.duration,
    instructions: instructions || builtin.instructions,
    instructionsEn: instructionsEn || builtin.instructionsEn || instructions,
    comingSoon: builtin.comingSoon,
  };
}

/** The methods a server list yields, in its order; items that are not objects are skipped. */
export function mergePaymentMethods(list: unknown[]): PaymentMethod[] {
  // The filter has to come first, because reading a property of a null item would throw and lose
  // the whole list. Repeated ids are kept as separate entries.
  return list.filter(isObject).flatMap((row) => {
    const method = mergePaymentMethod(row);
    // An empty array makes `flatMap` drop a row without an id, so the result holds no nulls: a
    // null item, {} and a "paymera" row yield one method.
    return method ? [method] : [];
  });
}

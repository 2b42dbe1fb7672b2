/** One of the administrators' notices; `endsAt` in epoch seconds, 0 for none. */
export interface SimNotice {
  active: boolean;
  text: string;
  endsAt: number;
}

export interface SimUpdate {
  required: boolean;
  optional: boolean;
  latestVersion: string;
  note: string;
  downloadUrl: string;
  whatsNew: string;
  /** Bytes. */
  size: number;
  /** The oldest code patch the store still accepts; 0 for none. */
  minPatch: number;
  patchNote: string;
}

/** The switches behind the start-up checks: the bar, the notices and the update offer. */
export interface SimGate {
  /** Accounts the block check bars (also every user whose `blocked` flag is set). */
  barredUsers: number[];
  /** Devices the block check bars, by the X-Device-Id they send. */
  barredDevices: string[];
  /** What a barred answer carries besides `blocked: true`; empty texts let the app use its own. */
  blockAnswer: { title: string; text: string; support: string; reason: string };
  banner: SimNotice;
  maintenance: SimNotice;
  update: SimUpdate;
}

export function seedGate(): SimGate {
  return {
    barredUsers: [],
    barredDevices: [],
    blockAnswer: {
      title: 'تم إيقاف حسابك',
      text: 'تم إيقاف وصولك للمتجر بسبب مخالفة شروط الاستخدام.\nللاستفسار تواصل مع الدعم الفني.',
      support: 'https://wa.me/963944000000',
      reason: 'terms',
    },
    banner: { active: false, text: '', endsAt: 0 },
    maintenance: { active: false, text: '', endsAt: 0 },
    update: {
      required: false,
      optional: false,
      latestVersion: '',
      note: '',
      downloadUrl: '',
      whatsNew: '',
      size: 0,
      minPatch: 0,
      patchNote: '',
    },
  };
}

/** A release worth offering, for tests that switch an update on. */
export const SIM_RELEASE: Omit<SimUpdate, 'required' | 'optional'> = {
  latestVersion: '2.4.0',
  note: '',
  downloadUrl: 'https://oriva.test/downloads/oriva-store-2.4.0.apk',
  whatsNew: '- شحن أسرع للألعاب\n• دعم الدفع عبر USDT أوتوماتيك\n* تحسينات على الأداء\nإصلاح مشاكل صغيرة',
  size: 28_573_696,
  minPatch: 0,
  patchNote: '',
};

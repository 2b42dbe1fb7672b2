import { Http, parseJsonStrict, storeUrl } from '../core/http';
import { isObject } from '../models/json';
import {
  builtinSupportLinks,
  mergePaymentMethods,
  type PaymentMethod,
  readSupportLinks,
  type SupportLinks,
} from '../models/payment_method';
import { preferences } from '../platform/preferences';

export const PAYMENT_METHODS_KEY = 'oriva_payment_methods_v1';

const TIMEOUT_MS = 12_000;

let methods: readonly PaymentMethod[] = [];
let support: SupportLinks = builtinSupportLinks();
let cacheRead = false;

/** Replaces the list (and the links, when given) with what a server list yields; false when it yields nothing. */
function apply(list: unknown, supportValue: unknown): boolean {
  if (!Array.isArray(list)) return false;
  const next = mergePaymentMethods(list);
  if (next.length === 0) return false;
  methods = next;
  if (isObject(supportValue)) {
    const links = readSupportLinks(supportValue);
    // An empty WhatsApp link would hide the main support button; an empty Telegram link is the
    // server's way of hiding the Telegram one.
    support = { whatsapp: links.whatsapp || builtinSupportLinks().whatsapp, telegram: links.telegram };
  }
  return true;
}

async function loadCache(): Promise<void> {
  try {
    const raw = await preferences.current.get(PAYMENT_METHODS_KEY);
    if (raw === null) return;
    const cached = JSON.parse(raw) as unknown;
    if (isObject(cached)) apply(cached.methods, cached.support);
  } catch {
    // A broken cache is as good as none.
  }
}

/**
 * The deposit methods in the server's order, completed by the built-in rows, cached for the next
 * start. The list is only ever replaced by a non-empty one.
 */
export const PaymentMethodsService = {
  get methods(): readonly PaymentMethod[] {
    return methods;
  },

  get support(): SupportLinks {
    return support;
  },

  get hasMethods(): boolean {
    return methods.length > 0;
  },

  forValue(value: string): PaymentMethod | undefined {
    return methods.find((m) => m.value === value);
  },

  /** Reads the cache once per run; no network. */
  async warmUp(): Promise<void> {
    if (cacheRead) return;
    await loadCache();
    cacheRead = true;
  },

  async load(): Promise<boolean> {
    await PaymentMethodsService.warmUp();
    return PaymentMethodsService.refresh();
  },

  /** True only when the server's list replaced the current one. Never fails. */
  async refresh(): Promise<boolean> {
    try {
      const answer = await Http.request(storeUrl('payment-methods'), {
        method: 'GET',
        timeoutMs: TIMEOUT_MS,
      });
      if (answer.status !== 200) return false;
      const body = parseJsonStrict(answer.bytes);
      if (!isObject(body) || body.success !== true) return false;
      if (!Array.isArray(body.methods) || body.methods.length === 0) return false;
      if (!apply(body.methods, body.support)) return false;
      await preferences.current.set(
        PAYMENT_METHODS_KEY,
        JSON.stringify({ methods: body.methods, support: body.support ?? null }),
      );
      return true;
    } catch {
      return false;
    }
  },

  _reset(): void {
    methods = [];
    support = builtinSupportLinks();
    cacheRead = false;
  },
};

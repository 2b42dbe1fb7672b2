import { AppConfig } from '../config';
import { decodeLenient, Http, TRANSPORT_FAILURE_TEXT } from '../core/http';
import { isObject, readInt, textOf } from '../models/json';
import { SecureStorageService } from './secure_storage_service';

export interface AuthResult {
  ok: boolean;
  message?: string;
  isNewUser: boolean;
  referralApplied: boolean;
}

const failed = (message?: string): AuthResult => ({
  ok: false,
  message,
  isNewUser: false,
  referralApplied: false,
});

function decodePayload(token: string): Record<string, unknown> {
  try {
    const part = token.split('.')[1] ?? '';
    let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const bin = atob(b64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    const value = JSON.parse(new TextDecoder().decode(bytes));
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** Signing in with a password through the site's JWT route, and signing out. */
export const AuthService = {
  async login(login: string, password: string): Promise<AuthResult> {
    try {
      const answer = await Http.request(`${AppConfig.siteBase}/?rest_route=/simple-jwt-login/v1/auth`, {
        method: 'POST',
        body: { login, password },
      });
      const body = JSON.parse(decodeLenient(answer.bytes)) as unknown;
      if (!isObject(body)) return failed(TRANSPORT_FAILURE_TEXT);
      const data = isObject(body.data) ? body.data : {};
      if (body.success === true) {
        if (typeof data.jwt !== 'string') return failed(TRANSPORT_FAILURE_TEXT);
        const payload = decodePayload(data.jwt);
        const username = textOf(payload.username) ?? login;
        await SecureStorageService.saveSession(data.jwt, readInt(payload.id), username);
        return { ok: true, isNewUser: false, referralApplied: false };
      }
      return failed(textOf(data.message) ?? textOf(body.message) ?? 'اسم المستخدم أو كلمة السر غير صحيحة');
    } catch {
      return failed(TRANSPORT_FAILURE_TEXT);
    }
  },

  async logout(): Promise<void> {
    await SecureStorageService.clearSession();
  },
};

import { adapter, isNative } from './adapter';

/** What the chosen Google account gave: its ID token, which may be missing. */
export interface GoogleAccountTokens {
  idToken: string | null;
}

export interface GoogleSignInOptions {
  /** The web client id of the store's Google project; the ID token is issued for it. */
  serverClientId: string;
  scopes: readonly string[];
}

/** The Google account chooser. */
export interface GoogleSignInPort {
  /**
   * Shows the chooser. Answers null when the customer closed it without choosing; rejects when the
   * platform fails.
   */
  signIn(options: GoogleSignInOptions): Promise<GoogleAccountTokens | null>;
}

type SocialLoginSdk = typeof import('@capgo/capacitor-social-login').SocialLogin;
let sdk: Promise<SocialLoginSdk> | null = null;
let initialisedFor: string | null = null;

async function socialLogin(serverClientId: string): Promise<SocialLoginSdk> {
  sdk ??= import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);
  const client = await sdk;
  // The client is set up once per run; the id is a build setting, so a second call never differs.
  if (initialisedFor !== serverClientId) {
    await client.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
    initialisedFor = serverClientId;
  }
  return client;
}

const capacitorGoogle: GoogleSignInPort = {
  async signIn({ serverClientId, scopes }) {
    const client = await socialLogin(serverClientId);
    try {
      const { result } = await client.login({
        provider: 'google',
        options: { scopes: [...scopes], style: 'standard', forceRefreshToken: false },
      });
      return { idToken: 'idToken' in result ? (result.idToken ?? null) : null };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'USER_CANCELLED') return null;
      throw error;
    }
  },
};

/** The ID tokens the simulated store accepts in place of Google's: `sim-google:<email>:<name>`. */
export function simGoogleToken(email: string, name: string): string {
  return `sim-google:${encodeURIComponent(email)}:${encodeURIComponent(name)}`;
}

interface DemoAccount {
  name: string;
  email: string;
}

const DEMO_ACCOUNTS: DemoAccount[] = [
  { name: 'Sara Khalil', email: 'sara.khalil@gmail.com' },
  { name: 'أحمد الخطيب', email: 'demo@oriva.test' },
];

/**
 * Google Identity Services cannot hand a browser an ID token for the app's server client, so in a
 * browser (development, demo, end-to-end tests) a plain chooser stands in for Google's and issues the
 * simulated store's tokens. It builds its own DOM so that it needs nothing of the app.
 */
export const browserGoogle: GoogleSignInPort = {
  signIn() {
    return new Promise((resolve) => {
      const root = document.createElement('div');
      root.className = 'ov-fake-google';
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-label', 'Choose a Google account');
      root.setAttribute('dir', 'ltr');
      root.innerHTML = `
        <style>
          .ov-fake-google { position: fixed; inset: 0; z-index: 100000; display: grid; place-items: center;
            background: rgba(0,0,0,.55); font-family: Roboto, Arial, sans-serif; }
          .ov-fake-google__card { width: min(340px, calc(100% - 40px)); background: #fff; color: #202124;
            border-radius: 16px; padding: 20px 0 12px; box-shadow: 0 8px 30px rgba(0,0,0,.4); }
          .ov-fake-google__head { text-align: center; padding: 0 20px 12px; }
          .ov-fake-google__g { font-weight: 700; font-size: 22px; color: #4285f4; }
          .ov-fake-google__title { font-size: 18px; margin: 6px 0 2px; }
          .ov-fake-google__sub { font-size: 13px; color: #5f6368; }
          .ov-fake-google button { all: unset; box-sizing: border-box; display: flex; gap: 12px;
            align-items: center; width: 100%; padding: 10px 20px; cursor: pointer; border-top: 1px solid #e8eaed; }
          .ov-fake-google button:hover { background: #f1f3f4; }
          .ov-fake-google__avatar { width: 32px; height: 32px; border-radius: 50%; display: grid;
            place-items: center; background: #7b2fe0; color: #fff; font-weight: 700; flex: none; }
          .ov-fake-google__who { display: flex; flex-direction: column; font-size: 14px; }
          .ov-fake-google__who small { color: #5f6368; font-size: 12px; }
          .ov-fake-google form { display: none; flex-direction: column; gap: 8px; padding: 10px 20px;
            border-top: 1px solid #e8eaed; }
          .ov-fake-google form.is-open { display: flex; }
          .ov-fake-google input { font: inherit; padding: 8px 10px; border: 1px solid #dadce0;
            border-radius: 6px; color: #202124; background: #fff; }
          .ov-fake-google form button { justify-content: center; border: 0; background: #1a73e8;
            color: #fff; border-radius: 6px; padding: 8px; }
          .ov-fake-google__cancel { justify-content: center; color: #1a73e8; font-size: 14px; }
        </style>
        <div class="ov-fake-google__card">
          <div class="ov-fake-google__head">
            <div class="ov-fake-google__g">G</div>
            <div class="ov-fake-google__title">Choose an account</div>
            <div class="ov-fake-google__sub">to continue to Oriva Store</div>
          </div>
          <div class="ov-fake-google__list"></div>
          <button type="button" class="ov-fake-google__other">Use another account</button>
          <form class="ov-fake-google__form">
            <input name="email" type="email" placeholder="Email" aria-label="Email" required />
            <input name="name" placeholder="Name" aria-label="Name" />
            <button type="submit">Continue</button>
          </form>
          <button type="button" class="ov-fake-google__cancel">Cancel</button>
        </div>`;
      const finish = (value: GoogleAccountTokens | null) => {
        root.remove();
        resolve(value);
      };
      const list = root.querySelector('.ov-fake-google__list')!;
      for (const account of DEMO_ACCOUNTS) {
        const button = document.createElement('button');
        button.type = 'button';
        const avatar = document.createElement('span');
        avatar.className = 'ov-fake-google__avatar';
        avatar.textContent = account.name.slice(0, 1);
        const who = document.createElement('span');
        who.className = 'ov-fake-google__who';
        who.append(
          account.name,
          Object.assign(document.createElement('small'), { textContent: account.email }),
        );
        button.append(avatar, who);
        button.addEventListener('click', () =>
          finish({ idToken: simGoogleToken(account.email, account.name) }),
        );
        list.append(button);
      }
      const form = root.querySelector('form')!;
      root.querySelector('.ov-fake-google__other')!.addEventListener('click', () => {
        form.classList.add('is-open');
        form.querySelector('input')!.focus();
      });
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        const fields = new FormData(form);
        const email = String(fields.get('email') ?? '').trim();
        const name = String(fields.get('name') ?? '').trim() || email.split('@')[0]!;
        if (email) finish({ idToken: simGoogleToken(email, name) });
      });
      root.querySelector('.ov-fake-google__cancel')!.addEventListener('click', () => finish(null));
      root.addEventListener('click', (event) => {
        if (event.target === root) finish(null);
      });
      document.body.append(root);
    });
  },
};

export const googleSignIn = adapter<GoogleSignInPort>(() => (isNative() ? capacitorGoogle : browserGoogle));

export type FakeGoogleOutcome =
  | { kind: 'account'; idToken: string | null }
  | { kind: 'cancel' }
  | { kind: 'fail' }
  /** The chooser stays open until `settle` is called. */
  | { kind: 'pending' };

export interface FakeGoogleSignIn extends GoogleSignInPort {
  /** What the next chooser does; answers a token for a new customer unless told otherwise. */
  next: FakeGoogleOutcome;
  /** The options of every chooser shown. */
  readonly shown: GoogleSignInOptions[];
  /** Ends a pending chooser with the chosen account's tokens, or with null as closed by the customer. */
  settle(value: GoogleAccountTokens | null): void;
}

export function fakeGoogleSignIn(
  next: FakeGoogleOutcome = {
    kind: 'account',
    idToken: simGoogleToken('new.customer@gmail.com', 'New Customer'),
  },
): FakeGoogleSignIn {
  let pending: ((value: GoogleAccountTokens | null) => void) | null = null;
  const fake: FakeGoogleSignIn = {
    next,
    shown: [],
    signIn(options) {
      fake.shown.push(options);
      const outcome = fake.next;
      switch (outcome.kind) {
        case 'account':
          return Promise.resolve({ idToken: outcome.idToken });
        case 'cancel':
          return Promise.resolve(null);
        case 'fail':
          return Promise.reject(new Error('Google Play services unavailable'));
        case 'pending':
          return new Promise((resolve) => {
            pending = resolve;
          });
      }
    },
    settle(value) {
      const resolve = pending;
      pending = null;
      resolve?.(value);
    },
  };
  return fake;
}

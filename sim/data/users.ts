/**
 * Builds the two starting customer accounts as new objects on each call, spreading the exported
 * demo credentials into the first so that its id, username and password come from that one
 * constant.
 */
export interface SimUser {
  id: number;
  username: string;
  email: string;
  password: string;
  displayName: string;
  /** Wallet balance in USD. */
  balance: number;
  blocked: boolean;
}

export const DEMO_USER = { id: 101, username: 'demo', password: 'demo1234' } as const;

export function seedUsers(): SimUser[] {
  return [
    {
      ...DEMO_USER,
      email: 'demo@oriva.test',
      displayName: 'أحمد الخطيب',
      balance: 125.5,
      blocked: false,
    },
    {
      id: 102,
      username: 'lina',
      password: 'lina5678',
      email: 'lina@oriva.test',
      displayName: 'Lina Haddad',
      balance: 0,
      blocked: false,
    },
  ];
}

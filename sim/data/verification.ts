// The verification desk: each customer's phone number and identity request. A customer the store has
// paused (`state.purchase.verificationRequired`) must complete `pausedNeeds` before orders and top-ups
// go through again.

export type SimIdStatus = 'none' | 'pending' | 'approved' | 'rejected' | 'revoked';

export interface SimPhone {
  /** The number as the customer typed it for the code in flight, or the verified one. */
  number: string;
  verified: boolean;
  /** The code last sent, and when (epoch ms). */
  code: string;
  sentAt: number;
}

export interface SimIdRequest {
  status: SimIdStatus;
  requestedAt: string;
  rejectReason: string;
  /** File names of the photos received. */
  photos: string[];
}

export interface SimVerification {
  phones: Record<number, SimPhone>;
  ids: Record<number, SimIdRequest>;
  /** What a paused customer must complete: "id" and "phone". */
  pausedNeeds: ('id' | 'phone')[];
  /** Seconds before another code may be sent to the same customer. */
  resendSeconds: number;
  /** Minutes a code stays good. */
  codeMinutes: number;
}

/** The one code the sim texts, so tests and the demo can type it. */
export const SIM_OTP_CODE = '123456';

export function seedVerification(): SimVerification {
  return {
    phones: {},
    ids: {},
    pausedNeeds: ['id', 'phone'],
    resendSeconds: 60,
    codeMinutes: 10,
  };
}

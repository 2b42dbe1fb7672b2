import { type Json, textOf } from './json';

/** The customer's identity request as the store reports it. */
export interface IdVerifyStatus {
  /** "none", "pending", "approved", "rejected", "revoked"; others count as "none". */
  status: string;
  requestedAt: string;
  rejectReason: string;
}

export const NO_ID_REQUEST: IdVerifyStatus = { status: 'none', requestedAt: '', rejectReason: '' };

export function readIdVerifyStatus(json: Json): IdVerifyStatus {
  return {
    status: textOf(json.status) ?? 'none',
    requestedAt: textOf(json.requested_at) ?? '',
    rejectReason: (textOf(json.reject_reason) ?? '').trim(),
  };
}

export const IdVerify = {
  isApproved: (s: IdVerifyStatus) => s.status === 'approved',
  isPending: (s: IdVerifyStatus) => s.status === 'pending',
  isRejected: (s: IdVerifyStatus) => s.status === 'rejected' || s.status === 'revoked',
};

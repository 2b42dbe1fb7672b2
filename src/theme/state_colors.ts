/** The colour of an order's state on the order cards and in the order picker. */
export function orderStateColor(status: string): string {
  switch (status) {
    case 'success':
      return '#22c55e';
    case 'pending':
      return '#ffaa00';
    case 'expired':
      return '#a855f7';
    default:
      return '#ef4444';
  }
}

/** Top-up requests have no "expired": any state but these two is red. */
export function depositStateColor(status: string): string {
  return status === 'success' ? '#22c55e' : status === 'pending' ? '#ffaa00' : '#ef4444';
}

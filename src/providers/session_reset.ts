// Signing out must not leave one account's private data in memory for the
// next person on the same phone. The root app links its instances once; the
// catalogue, theme and policy cache are not private and stay.
import type { AuthProvider } from './auth_provider';

export interface Resettable {
  /** Back to the initial state, dropping answers still in flight; notifies. */
  reset(): void;
}

/** Resets the account's bookings, verification and notifications after every sign-out. */
export function linkSignOut(
  auth: AuthProvider,
  booking: Resettable,
  verification: Resettable,
  notification: Resettable,
): () => void {
  return auth.addSignOutListener(() => {
    booking.reset();
    verification.reset();
    notification.reset();
  });
}

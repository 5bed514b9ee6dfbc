// What the provider's overview and jobs list derive from the booking records:
// the earnings and work figures, the labels of a job card and which step a
// provider may take next. Pure, so the tables can be tested on their own.
import { visitWhen } from '../../../shared/visit_slot';
import type { Booking } from '../../models/booking';
import { Money } from '../../../shared/money';

/** Payouts are paid in cedis; the job figures are summed as they come, whatever their currency. */
export const PAYOUT_CURRENCY = 'GHS';

export interface DashboardFigures {
  /** The provider's share of completed jobs. */
  netPayouts: Money;
  /** The platform's share of completed jobs. */
  assurance: Money;
  activeJobs: number;
  openEnquiries: number;
  /** What the payout sheet offers to withdraw. */
  availableBalance: Money;
}

/**
 * One pass over the bookings; only the exact status "completed" has earned anything.
 * `serverBalance` (minor units) is what the server says is left after payouts; the
 * records alone cannot tell, so the completed jobs' sum stands in only until it is known.
 */
export function dashboardFigures(bookings: readonly Booking[], enquiryCount: number, serverBalance: number | null = null): DashboardFigures {
  let netPayouts = 0;
  let assurance = 0;
  let activeJobs = 0;
  for (const b of bookings) {
    if (b.status === 'completed') {
      netPayouts += b.providerPayoutAmount;
      assurance += b.platformCommissionAmount;
    } else if (b.status !== 'cancelled') {
      activeJobs++;
    }
  }
  const amount = (minor: number) => Money.fromMinor(minor, PAYOUT_CURRENCY);
  return {
    netPayouts: amount(netPayouts),
    assurance: amount(assurance),
    activeJobs,
    openEnquiries: enquiryCount,
    availableBalance: amount(serverBalance ?? netPayouts),
  };
}

/** A status as words: "in_progress" reads "in progress". */
export function statusWords(status: string): string {
  return status.replaceAll('_', ' ');
}

export function statusPillText(status: string): string {
  return statusWords(status).toUpperCase();
}

/** The overview's card title and customer line. */
export function overviewJobTitle(b: Booking): string {
  return b.quote?.title || 'Service Booking';
}
export function overviewCustomerName(b: Booking): string {
  return b.customer?.name || 'Property Owner';
}

/** The jobs list's card title and client line. */
export function jobTitle(b: Booking): string {
  return b.quote?.title || 'Service Project';
}
export function clientName(b: Booking): string {
  return b.customer?.name || 'Homeowner';
}

export type JobStep =
  | { kind: 'action'; label: string; icon: 'play-arrow' | 'checklist'; dialogTitle: string; next: string }
  | { kind: 'notice'; tone: 'waiting' | 'done'; text: string }
  | { kind: 'none' };

/** The provider moves a job forward to the customer's sign-off and no further. */
const STEPS: Readonly<Record<string, JobStep>> = {
  confirmed: { kind: 'action', label: 'Start Job (In Progress)', icon: 'play-arrow', dialogTitle: 'Commence Work', next: 'in_progress' },
  in_progress: { kind: 'action', label: 'Request Customer Sign-off', icon: 'checklist', dialogTitle: 'Request Sign-Off', next: 'completion_requested' },
  completion_requested: { kind: 'notice', tone: 'waiting', text: 'Awaiting customer review and completion confirmation.' },
  completed: { kind: 'notice', tone: 'done', text: 'Completed & 10% commission settled to platform ledger.' },
};

/** Compared exactly: "Confirmed" is not "confirmed". */
export function jobStep(status: string): JobStep {
  return Object.hasOwn(STEPS, status) ? STEPS[status]! : { kind: 'none' };
}

export const TRANSITION_NOTE = 'Initiated by service provider.';

export function transitionQuestion(next: string): string {
  return `Are you sure you want to transition booking status to ${statusWords(next)}?`;
}

export function transitionDone(next: string): string {
  return `Booking status updated to ${statusWords(next)}.`;
}

export const UPDATE_FAILED = 'Update failed.';

/** When the visit is, or null when the booking names no start. */
export function visitText(b: Booking): string | null {
  return b.scheduledStart ? visitWhen(b.scheduledStart.getTime()) : null;
}

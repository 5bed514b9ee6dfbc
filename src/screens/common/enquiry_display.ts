// How a conversation names the provider on the customer's list and in the
// chat, and the sample content both show when there is nothing to show yet.
import type { Enquiry } from '../../models/enquiry';

// Sample content, not data: the same provider the home tab shows as its sample.
export const SAMPLE_PROVIDER_NAME = 'Kwabena Owusu';
export const SAMPLE_LAST_MESSAGE = 'Perfect. I’ll bring all cleaning supplies. See you Thursday!';
export const SAMPLE_ENQUIRY_TITLE = 'Home cleaning';
export const SAMPLE_ENQUIRY_ID = 1;
/** Every card shows this time, whatever the time of its messages. */
export const CARD_TIME = '9:15 AM';

/** The provider's own name, else the business name, else the sample name. */
export function enquiryProviderName(enquiry: Enquiry | null): string {
  const p = enquiry?.provider ?? null;
  const name = p?.user?.name.trim() ?? '';
  if (name !== '') return name;
  const business = p?.businessName.trim() ?? '';
  return business !== '' ? business : SAMPLE_PROVIDER_NAME;
}

/** The newest message's text, or the sample line when the thread is empty. */
export function enquiryPreview(enquiry: Enquiry): string {
  const last = enquiry.messages[enquiry.messages.length - 1];
  return last === undefined ? SAMPLE_LAST_MESSAGE : last.body;
}

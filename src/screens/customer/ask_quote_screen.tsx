// A request for a quote from the provider page: what the job is, a few words
// on it, and optionally a budget and a time. Sent, it opens the enquiry's chat
// in its place, where the provider's quote will arrive.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Money } from '../../../shared/money';
import type { ProviderProfile } from '../../models/provider_profile';
import { useAppTheme, useBookings, useMarketplace } from '../../providers/app_state';
import { CREATE_ENQUIRY_FAILED } from '../../providers/booking_provider';
import { useWhileShown } from '../../widgets/while_shown';
import { hasControlText } from '../../../shared/text_rules';
import { replace } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { showSnackBar } from '../../ui/snack_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { FormContext, useForm, type Validator } from '../../widgets/form';
import { DiscoveryTopBar, PageSpinner } from './discovery_parts';
import { providerFirstName } from './provider_display';
import { FontSize, atomsOf } from '../../constants/atoms';

export const TITLE_MIN = 3;
export const DESCRIPTION_MIN = 10;
export const TITLE_MISSING = 'Please say what you need done.';
export const TITLE_SHORT = `The title must be at least ${TITLE_MIN} characters.`;
export const DESCRIPTION_SHORT = `Please describe the job in at least ${DESCRIPTION_MIN} characters.`;
export const BUDGET_INVALID = 'Enter the budget in cedis, for example 250 or 250.50.';
export const BUDGET_LOW = 'The budget must be at least GHS 1.00.';
export const CONTROL_TEXT = 'Please remove the hidden control characters.';

export const sentText = (firstName: string) => `Your request was sent to ${firstName}.`;

/** GHS minor units of a typed budget: null when blank, undefined when it is not an amount. */
export function budgetMinorUnits(text: string): number | null | undefined {
  const t = text.replace(/[\s,]/g, '').replace(/^GH[S₵]?|^₵/i, '');
  if (t === '') return null;
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return undefined;
  return Money.fromMajor(Number(t), 'GHS').minor;
}

const lineRule = (v: string) => (hasControlText(v) ? CONTROL_TEXT : null);

const titleRule: Validator = (v) => {
  const t = v.trim();
  if (t === '') return TITLE_MISSING;
  return t.length < TITLE_MIN ? TITLE_SHORT : lineRule(t);
};

const descriptionRule: Validator = (v) => {
  const t = v.trim();
  if (t.length < DESCRIPTION_MIN) return DESCRIPTION_SHORT;
  return hasControlText(t.replace(/[\n\r\t]/g, '')) ? CONTROL_TEXT : null;
};

const budgetRule: Validator = (v) => {
  const minor = budgetMinorUnits(v);
  if (minor === undefined) return BUDGET_INVALID;
  return minor !== null && minor < 100 ? BUDGET_LOW : null;
};

export function AskQuoteScreen({ providerId, provider: given }: NonNullable<RouteParams['AskQuote']>) {
  const market = useMarketplace();
  const held = given?.id === providerId ? given : market.selectedProvider?.id === providerId ? market.selectedProvider : null;

  // Reached by its address alone: the page needs the provider's name.
  useEffect(() => {
    if (held === null) void market.fetchProviderDetails(providerId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [providerId]);

  if (held === null) return <PageSpinner label="Loading provider" />;
  return <AskQuoteForm provider={held} />;
}

function AskQuoteForm({ provider }: { provider: ProviderProfile }) {
  const atoms = atomsOf(useAppTheme());
  const booking = useBookings();
  const whileShown = useWhileShown();
  const form = useForm();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [budget, setBudget] = useState('');
  const [timing, setTiming] = useState('');
  const first = providerFirstName(provider);

  const submit = async () => {
    if (booking.isLoading || !form.validate()) return;
    const enquiry = await whileShown(booking.createEnquiry({
      providerId: provider.id,
      title: title.trim(),
      description: description.trim(),
      budgetEstimate: budgetMinorUnits(budget) ?? null,
      preferredTiming: timing.trim() || null,
    }));
    if (enquiry === null) {
      showSnackBar(booking.error || CREATE_ENQUIRY_FAILED, { tone: 'error' });
      return;
    }
    // The chat takes the form's place: Back from it returns to the provider.
    replace('EnquiryChat', { enquiryId: enquiry.id });
    showSnackBar(sentText(first), { tone: 'success' });
  };

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} testID="ask-quote-screen">
      <DiscoveryTopBar title={`Ask ${first} for a quote`} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, atoms.text.secondaryText]}>
          {`Describe the job and ${first} will reply with an itemised quote. Nothing is booked or paid until you accept it.`}
        </Text>
        <FormContext.Provider value={form}>
          <CustomTextField label="What do you need?" value={title} onChangeText={setTitle} hint="e.g. Fix a leaking kitchen tap" validator={titleRule} maxLength={200} testID="ask-title" />
          <CustomTextField
            label="Describe the job"
            value={description}
            onChangeText={setDescription}
            hint="What is wrong, where it is, anything the provider should know..."
            maxLines={4}
            validator={descriptionRule}
            maxLength={4000}
            testID="ask-description"
          />
          <CustomTextField
            label="Budget in GHS (optional)"
            value={budget}
            onChangeText={setBudget}
            hint="e.g. 250"
            keyboardType="decimal-pad"
            validator={budgetRule}
            maxLength={13}
            testID="ask-budget"
          />
          <CustomTextField
            label="Preferred timing (optional)"
            value={timing}
            onChangeText={setTiming}
            hint="e.g. Saturday morning"
            validator={lineRule}
            maxLength={200}
            testID="ask-timing"
          />
        </FormContext.Provider>
        <View style={styles.actions}>
          <CustomButton text="Send request" icon="send" onPressed={() => void submit()} isLoading={booking.isLoading} testID="ask-submit" />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 32, gap: 16 },
  intro: { fontSize: FontSize.base, lineHeight: 21 },
  actions: { marginTop: 8 },
});

// The customer rates a finished booking on six fixed dimensions and writes a
// few words; the composite at the top follows every tap.
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppState, useAppTheme, useBookings } from '../../providers/app_state';
import type { ReviewArgs } from '../../providers/booking_provider';
import { useWhileShown } from '../../widgets/while_shown';
import { canPop, pop, replace } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { showSnackBar } from '../../ui/snack_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { FormContext, useForm, type Validator } from '../../widgets/form';
import { StarRating } from '../../widgets/star_rating';
import { compositeScore, compositeStars } from './booking_rules';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

export const REVIEW_PUBLISHED = 'Thank you! Your verified review has been published.';
export const REVIEW_FAILED = 'Submission failed.';
export const FEEDBACK_MISSING = 'Please provide feedback comments';

type ScoreKey = Exclude<keyof ReviewArgs, 'bookingId' | 'feedback'>;

/** The six dimensions in screen order; each score travels under its own request key. */
export const REVIEW_DIMENSIONS: readonly { label: string; key: ScoreKey }[] = [
  { label: '1. Quality of Work', key: 'quality' },
  { label: '2. Professional Conduct', key: 'professionalism' },
  { label: '3. Punctuality & Timing', key: 'punctuality' },
  { label: '4. Communication', key: 'communication' },
  { label: '5. Value for Money', key: 'value' },
  { label: '6. Overall Satisfaction', key: 'satisfaction' },
];

const START: Record<ScoreKey, number> = { quality: 5, professionalism: 5, punctuality: 5, communication: 5, value: 5, satisfaction: 5 };

// Only an empty text is missing: blanks pass and are sent trimmed.
export const feedbackValidator: Validator = (v) => (v.length === 0 ? FEEDBACK_MISSING : null);

function leave(bookingId: number) {
  if (canPop()) pop();
  else replace('BookingDetail', { bookingId });
}

export function SubmitReviewScreen({ bookingId, booking: given }: NonNullable<RouteParams['SubmitReview']>) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const app = useAppState();
  const state = useBookings();
  const whileShown = useWhileShown();
  const form = useForm();
  const [scores, setScores] = useState(START);
  const [feedback, setFeedback] = useState('');

  // Reached by its address alone: the booking comes from the server.
  const booking = given ?? (state.currentBooking?.id === bookingId ? state.currentBooking : null);
  useEffect(() => {
    if (!given && app.booking.currentBooking?.id !== bookingId) void app.booking.fetchBookingDetails(bookingId);
  }, [app, bookingId, given]);

  const average = compositeScore(REVIEW_DIMENSIONS.map((d) => scores[d.key]));
  const providerName = booking?.provider?.businessName ?? 'Specialist';

  const submit = async () => {
    if (app.booking.isLoading) return;
    if (!form.validate()) return;
    const ok = await whileShown(app.booking.submitReview({ bookingId: booking?.id ?? bookingId, ...scores, feedback: feedback.trim() }));
    if (ok) {
      showSnackBar(REVIEW_PUBLISHED, { tone: 'success' });
      leave(bookingId);
    } else {
      showSnackBar(app.booking.error || REVIEW_FAILED, { tone: 'error' });
    }
  };

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} testID="submit-review-screen">
      <View style={[styles.bar, atoms.appBar]}>
        <Pressable onPress={() => leave(bookingId)} style={styles.backButton} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4}>
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foreground} />
        </Pressable>
        <Text style={[styles.barTitle, atoms.appBarText]} accessibilityRole="header">
          Leave a Verified Review
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={[styles.composite, atoms.bg.softPanel, atoms.border.fieldBorder]} testID="composite-card">
          <Text style={[styles.overline, theme.pick(atoms.text.link, atoms.text.secondaryText)]}>COMPOSITE RATING</Text>
          <Text style={[styles.average, atoms.text.ink]} testID="composite-average" accessibilityLabel={`Composite rating ${average.toFixed(1)}`}>
            {average.toFixed(1)}
          </Text>
          <StarRating rating={compositeStars(average)} testID="composite-stars" />
          <Text style={[styles.body, atoms.text.secondaryText]}>{'Rating ' + providerName}</Text>
        </View>

        <View style={styles.block}>
          <Text style={[styles.heading, atoms.text.ink]} accessibilityRole="header">
            Six Trust & Performance Dimensions
          </Text>
          <Text style={[styles.body, atoms.text.secondaryText]}>Dovetra enforces comprehensive quality assessment across all 6 criteria.</Text>
        </View>

        <View style={styles.rows}>
          {REVIEW_DIMENSIONS.map((d) => (
            <View
              key={d.key}
              style={[styles.dimension, atoms.bg.surface, atoms.border.border]}
              role="group"
              aria-label={d.label}
              testID={`dimension-${d.key}`}
            >
              <Text style={[styles.dimensionLabel, atoms.text.ink]}>{d.label}</Text>
              <StarRating rating={scores[d.key]} onRatingChanged={(n) => setScores((s) => ({ ...s, [d.key]: n }))} testID={`rating-${d.key}`} />
            </View>
          ))}
        </View>

        <FormContext.Provider value={form}>
          <View style={styles.block}>
            <Text style={[styles.heading, atoms.text.ink]} accessibilityRole="header">
              Written Feedback
            </Text>
            <CustomTextField
              label=""
              accessibilityLabel="Written feedback"
              value={feedback}
              onChangeText={setFeedback}
              hint="Describe your experience with the service professional..."
              maxLines={4}
              maxLength={4000}
              validator={feedbackValidator}
              testID="review-feedback"
            />
          </View>
        </FormContext.Provider>

        <CustomButton text="Publish Verified Review" icon="check-circle" isLoading={state.isLoading} onPressed={() => void submit()} testID="publish-review" />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, ...TextVariant.xl3Heavy },
  column: { padding: 20, gap: 20, paddingBottom: 40 },
  composite: { borderRadius: 20, borderWidth: 1, padding: 20, alignItems: 'center', gap: 6 },
  overline: { ...TextVariant.smHeavy, letterSpacing: 1.5 },
  average: { ...TextVariant.displayLargeBlack, lineHeight: 64 },
  block: { gap: 6 },
  heading: { ...TextVariant.xl2Heavy },
  body: { fontSize: FontSize.base, lineHeight: 20 },
  rows: { gap: 10 },
  dimension: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  dimensionLabel: { flexShrink: 1, ...TextVariant.baseBold },
});

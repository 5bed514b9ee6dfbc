// The VIP concierge: an introduction to assisted matching, then a short brief
// (trade, requirements, timeline) that the marketplace state sends on.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme, useMarketplace } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { canPop, pop, resetTo } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snack_bar';
import { ChoiceField } from '../../widgets/choice_field';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { FormContext, useForm, type Validator } from '../../widgets/form';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Fixed } from '../../../shared/app_theme';

const logo = require('../../../assets/images/logo.png');
const hero = require('../../../assets/images/pro_hero.png');

export const VIP_SUBMITTED = 'VIP brief submitted! A dedicated concierge specialist will review your request shortly.';
export const VIP_FAILED = 'Submission failed.';
export const VIP_TIMELINE_START = 'Commencing within 2-3 weeks';
export const VIP_REQUIREMENTS_MISSING = 'Please specify your requirements';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const STEPS: readonly { icon: IconName; title: string; text: string }[] = [
  { icon: 'description', title: 'Share your brief', text: 'Tell us what you need, when and where. Add photos if helpful.' },
  { icon: 'groups', title: 'Meet your shortlist', text: 'Your concierge will handpick verified professionals or teams that fit your needs.' },
  { icon: 'calendar-today', title: 'Book with confidence', text: 'Compare profiles, confirm details and book — all in one place.' },
];

// Only an empty text is missing: blanks are the customer's to send.
const requirementsValidator: Validator = (v) => (v.length === 0 ? VIP_REQUIREMENTS_MISSING : null);

function close() {
  // Reached with nothing below it (a restored browser history), it goes home instead.
  if (canPop()) pop();
  else resetTo('CustomerMainNav', { initialIndex: 0 });
}

export function VipRequestScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const market = useMarketplace();
  const whileShown = useWhileShown();
  const form = useForm();
  const [showForm, setShowForm] = useState(false);
  const [requirements, setRequirements] = useState('');
  const [timeline, setTimeline] = useState(VIP_TIMELINE_START);
  // None chosen yet means the first category, as soon as the catalogue holds one.
  const [chosenCategoryId, setSelectedCategoryId] = useState<number | null>(null);
  const selectedCategoryId = chosenCategoryId ?? market.categories[0]?.id ?? null;
  const selectedAreaId = market.serviceAreas[0]?.id ?? null;

  // Opened before the home tab's catalogue arrived: load it here once.
  useEffect(() => {
    if (market.categories.length === 0) void market.fetchCatalogue();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    if (market.isLoading) return;
    if (!form.validate()) return;
    if (selectedCategoryId === null) return;
    const ok = await whileShown(market.submitVipRequest({
      categoryId: selectedCategoryId,
      preferredSchedule: timeline.trim(),
      requirements: requirements.trim(),
      serviceAreaId: selectedAreaId,
    }));
    if (ok) {
      showSnackBar(VIP_SUBMITTED, { tone: 'success', durationMs: 4000 });
      close();
    } else {
      showSnackBar(market.error || VIP_FAILED, { tone: 'error' });
    }
  };

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} testID="vip-request-screen">
      <View style={styles.header}>
        <View style={styles.headerSide} />
        <Image source={logo} style={styles.logo} accessibilityLabel="Dovetra logo" />
        <View style={[styles.headerSide, styles.headerEnd]}>
          <Pressable
            onPress={close}
            style={[styles.closeButton, atoms.bg.surface, atoms.border.border]}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={4}
          >
            <MaterialIcons name="close" size={22} color={colors.ink} />
          </Pressable>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <HeroCard />
        {showForm ? (
          <FormContext.Provider value={form}>
            <View style={styles.formBlock}>
              <Text style={[styles.formTitle, atoms.text.ink]} accessibilityRole="header">
                Tell us about your project
              </Text>
              <ChoiceField
                label="Select Trade Category"
                choices={market.categories.map((c) => ({ value: c.id, label: c.name }))}
                value={selectedCategoryId}
                onChange={setSelectedCategoryId}
                testID="vip-category"
              />
              <CustomTextField
                label="Requirements"
                value={requirements}
                onChangeText={setRequirements}
                hint="Describe scope, rooms, timeline, or special requirements..."
                maxLines={4}
                validator={requirementsValidator}
                maxLength={4000}
                testID="vip-requirements"
              />
              <CustomTextField label="Preferred Timeline" value={timeline} onChangeText={setTimeline} maxLength={200} testID="vip-timeline" />
              <View style={styles.actions}>
                <CustomButton text="Submit VIP Brief" onPressed={() => void submit()} isLoading={market.isLoading} testID="vip-submit" />
                <Pressable onPress={() => setShowForm(false)} style={styles.textButton} accessibilityRole="button" accessibilityLabel="Cancel">
                  <Text style={[styles.textButtonLabel, atoms.text.link]}>Cancel</Text>
                </Pressable>
              </View>
            </View>
          </FormContext.Provider>
        ) : (
          <Introduction onRequest={() => setShowForm(true)} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function HeroCard() {
  const theme = useAppTheme();
  // Navy in both themes; lifted a little on the dark page so the card's edge still shows.
  const navy = theme.colors.heroFill;
  return (
    <View style={[styles.hero, { backgroundColor: navy }]}>
      <Text style={styles.heroTitle} accessibilityRole="header">
        {'A real person.\nYour perfect\nmatch.'}
      </Text>
      <Text style={styles.heroText}>Tell us what you need. Your Dovetra concierge will shortlist verified professionals or teams.</Text>
      <Image source={hero} style={styles.heroImage} resizeMode="cover" accessible={false} />
    </View>
  );
}

function Introduction({ onRequest }: { onRequest: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={styles.intro}>
      <View style={[styles.card, atoms.bg.surface, atoms.border.border]}>
        {STEPS.map((s, i) => (
          <React.Fragment key={s.title}>
            {i > 0 && <View style={[styles.divider, atoms.bg.border]} />}
            <StepRow number={i + 1} {...s} />
          </React.Fragment>
        ))}
      </View>
      <View style={[styles.info, atoms.bg.softPanel, atoms.border.fieldBorder]} accessible>
        <MaterialIcons name="headset-mic" size={24} color={colors.primary} />
        <View style={styles.infoTexts}>
          <Text style={[styles.infoTitle, atoms.text.ink]}>Optional assisted matching</Text>
          <Text style={[styles.infoText, atoms.text.secondaryText]}>Concierge fee shown before you confirm.</Text>
        </View>
      </View>
      <CustomButton text="Request VIP matching" icon="arrow-forward" onPressed={onRequest} />
      <Pressable
        onPress={close}
        style={[styles.outlined, atoms.outlinedButton, { borderRadius: theme.outlinedButton.radius }]}
        accessibilityRole="button"
        accessibilityLabel="Explore on my own"
      >
        <Text style={[styles.outlinedLabel, atoms.outlinedButtonText]}>Explore on my own</Text>
      </Pressable>
    </View>
  );
}

function StepRow({ number, icon, title, text }: { number: number; icon: IconName; title: string; text: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={styles.step} accessible accessibilityLabel={`Step ${number}: ${title}. ${text}`}>
      <View style={[styles.stepIcon, atoms.bg.softPanel]}>
        <MaterialIcons name={icon} size={24} color={colors.primary} />
        <View style={[styles.stepBadge, atoms.bg.primary, atoms.border.surface]}>
          <Text style={[styles.stepBadgeText, atoms.text.onPrimary]}>{number}</Text>
        </View>
      </View>
      <View style={styles.stepTexts}>
        <Text style={[styles.stepTitle, atoms.text.ink]}>{title}</Text>
        <Text style={[styles.stepText, atoms.text.secondaryText]}>{text}</Text>
      </View>
    </View>
  );
}

const WHITE = Fixed.white;

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  headerSide: { flex: 1 },
  headerEnd: { alignItems: 'flex-end' },
  logo: { width: 44, height: 44, borderRadius: 22 },
  closeButton: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 20, paddingBottom: 32, gap: 20 },
  hero: { borderRadius: 24, padding: 22, overflow: 'hidden', gap: 10 },
  heroTitle: { color: WHITE, fontSize: FontSize.xl9, lineHeight: 34, fontWeight: '900', letterSpacing: -0.5 },
  heroText: { color: Fixed.heroQuiet, fontSize: FontSize.base, lineHeight: 20 },
  heroImage: { width: '100%', height: 180, borderRadius: 16, marginTop: 6 },
  intro: { gap: 16 },
  card: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 16 },
  divider: { height: 1 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, paddingVertical: 16 },
  stepIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  stepBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  stepBadgeText: { ...TextVariant.xsHeavy },
  stepTexts: { flex: 1, gap: 4 },
  stepTitle: { ...TextVariant.xlHeavy },
  stepText: { fontSize: FontSize.base, lineHeight: 20 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, padding: 16 },
  infoTexts: { flex: 1, gap: 2 },
  infoTitle: { ...TextVariant.lgHeavy },
  infoText: { fontSize: FontSize.md, lineHeight: 18 },
  outlined: { alignItems: 'center', justifyContent: 'center', minHeight: 52, borderWidth: 1.5, paddingHorizontal: 12, paddingVertical: 8 },
  outlinedLabel: { alignSelf: 'stretch', ...TextVariant.xlBold, textAlign: 'center' },
  formBlock: { gap: 16 },
  formTitle: { ...TextVariant.xl5Heavy },
  actions: { gap: 4, marginTop: 4 },
  textButton: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  textButtonLabel: { ...TextVariant.lgBold },
});

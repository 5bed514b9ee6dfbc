// A provider's public page as a customer sees it: the large photo, who they
// are, what they do, a review, the button that starts a booking and, above
// it, a request for a quote.
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ProviderProfile } from '../../models/provider_profile';
import { moneyPrefix } from '../../../shared/money';
import { useAppTheme, useMarketplace } from '../../providers/app_state';
import { push } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { CustomButton } from '../../widgets/custom_button';
import { showExpandableImageDialog } from '../../widgets/expandable_image_dialog';
import { goBackOrHome, PageSpinner, ProviderPhoto } from './discovery_parts';
import { ProviderAvatar, SampleReviewCard, ServicesCard } from './provider_detail_parts';
import {
  isTeam,
  providerDisplayName,
  providerFirstName,
  providerPhotoUrl,
  providerRateText,
  providerRating,
  providerReviewCount,
} from './provider_display';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Fixed } from '../../../shared/app_theme';
import { Api, apiPath } from '../../../shared/api_contract';
import { OfflineBanner } from '../../widgets/offline_banner';

export const ABOUT_FALLBACK = 'I help busy homes stay clean, fresh and comfortable. Reliable, detail-oriented and friendly.';
const HEADER_HEIGHT = 280;

/** What the first service is in, else what most providers here do. */
export function providerSpecialty(p: ProviderProfile): string {
  const name = p.services[0]?.category?.name.trim() ?? '';
  return name !== '' ? name : 'Home cleaning specialist';
}

export function ProviderDetailScreen({ providerId }: NonNullable<RouteParams['ProviderDetail']>) {
  const market = useMarketplace();

  useEffect(() => {
    void market.fetchProviderDetails(providerId);
  }, [market, providerId]);

  // The provider opened before stays in the state until this one arrives; it is never shown here.
  const provider = market.selectedProvider?.id === providerId ? market.selectedProvider : null;
  if (market.isLoading || provider === null) return <PageSpinner label="Loading provider" />;
  return <ProviderPage provider={provider} currencySymbol={market.currencySymbol} />;
}

function ProviderPage({ provider: p, currencySymbol }: { provider: ProviderProfile; currencySymbol: string }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const insets = useSafeAreaInsets();
  const [isFavourite, setIsFavourite] = useState(false);
  const name = providerDisplayName(p);
  const team = isTeam(p);
  const specialty = providerSpecialty(p);
  const largePhoto = providerPhotoUrl(p, 500);
  const openLarge = () => void showExpandableImageDialog({ imageUrl: largePhoto, title: name, subtitle: specialty });
  const openAvatar = () =>
    void showExpandableImageDialog({ imageUrl: providerPhotoUrl(p, 200), title: name, subtitle: team ? 'Verified Team' : 'Verified Contractor' });
  const roundButton = [styles.round, atoms.bg.floatingFill];

  return (
    <View style={[styles.page, atoms.bg.page]}>
      <OfflineBanner paths={[apiPath(Api.provider, { id: p.id })]} topInset={insets.top} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Pressable onPress={openLarge} style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel={`Photo of ${name}`}>
            <ProviderPhoto address={largePhoto} boxWidth={window.width} iconSize={96} style={StyleSheet.absoluteFill} testID="provider-header-photo" />
          </Pressable>
          <Pressable
            onPress={openLarge}
            style={styles.expand}
            accessibilityRole="button"
            accessibilityLabel="Tap to expand"
          >
            <MaterialIcons name="zoom-out-map" size={14} color={Fixed.white} />
            <Text style={styles.expandText}>Tap to expand</Text>
          </Pressable>
          <View style={[styles.overlayBar, { top: insets.top + 8 }]} pointerEvents="box-none">
            <Pressable onPress={goBackOrHome} style={roundButton} accessibilityRole="button" accessibilityLabel="Back">
              <MaterialIcons name="chevron-left" size={28} color={colors.ink} />
            </Pressable>
            <Pressable
              onPress={() => setIsFavourite((f) => !f)}
              style={roundButton}
              accessibilityRole="button"
              accessibilityLabel="Favourite"
              accessibilityState={{ checked: isFavourite }}
              aria-pressed={isFavourite}
              testID="favourite"
            >
              <MaterialIcons
                testID={isFavourite ? 'heart-filled' : 'heart-outlined'}
                name={isFavourite ? 'favorite' : 'favorite-border'}
                size={22}
                color={isFavourite ? colors.error : colors.ink}
              />
            </Pressable>
          </View>
        </View>

        <View style={styles.body}>
          <View style={styles.identity}>
            <ProviderAvatar address={providerPhotoUrl(p, 200)} label={`Profile photo of ${name}`} onPress={openAvatar} />
            <View style={styles.identityText}>
              <Text style={[styles.name, atoms.text.ink]} accessibilityRole="header">
                {name}
              </Text>
              <View style={styles.line}>
                <MaterialIcons name="verified" size={16} color={colors.primary} />
                <Text style={[styles.verified, atoms.text.link]}>{team ? 'Verified team · 6 specialists' : 'Identity verified'}</Text>
              </View>
              <Text style={[styles.specialty, atoms.text.secondaryText]}>{specialty}</Text>
              <View style={styles.line}>
                <MaterialIcons name="star" size={16} color={colors.warning} />
                <Text style={[styles.rating, atoms.text.ink]}>
                  {providerRating(p).toFixed(1)}
                  <Text style={[atoms.text.secondaryText, styles.regular]}>{` · ${providerReviewCount(p)} reviews`}</Text>
                </Text>
              </View>
            </View>
          </View>

          <Text style={[styles.section, atoms.text.ink]} accessibilityRole="header">
            About
          </Text>
          <Text style={[styles.about, atoms.text.secondaryText]}>{p.bio?.trim() ? p.bio : ABOUT_FALLBACK}</Text>

          <Text style={[styles.section, atoms.text.ink]} accessibilityRole="header">
            Services
          </Text>
          <ServicesCard price={moneyPrefix(currencySymbol) + providerRateText(p)} />

          <View style={styles.sectionRow}>
            <Text style={[styles.section, styles.sectionInRow, atoms.text.ink]} accessibilityRole="header">
              Customer reviews
            </Text>
            <Pressable onPress={() => undefined} style={styles.seeAll} accessibilityRole="button" accessibilityLabel="See all">
              <Text style={[styles.seeAllText, atoms.text.link]}>See all</Text>
            </Pressable>
          </View>
          <SampleReviewCard />
        </View>
      </ScrollView>

      <View style={[styles.bottomBar, atoms.bg.surface, atoms.borderTop.border, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable
          onPress={() => push('AskQuote', { providerId: p.id, provider: p })}
          style={[styles.askQuote, atoms.outlinedButton, { borderWidth: theme.outlinedButton.borderWidth, borderRadius: theme.outlinedButton.radius }]}
          accessibilityRole="button"
          accessibilityLabel={`Ask ${providerFirstName(p)} for a quote`}
          testID="ask-quote"
        >
          <MaterialIcons name="request-quote" size={20} color={theme.outlinedButton.foreground} />
          <Text style={[styles.askQuoteText, atoms.outlinedButtonText]}>Ask for a quote</Text>
        </Pressable>
        <CustomButton
          text={'Book ' + providerFirstName(p)}
          icon="calendar-today"
          onPressed={() => push('CreateEnquiry', { providerId: p.id, provider: p })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Free at the end, so the bottom bar (two buttons) covers nothing.
  scroll: { paddingBottom: 170 },
  header: { height: HEADER_HEIGHT, width: '100%' },
  overlayBar: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', justifyContent: 'space-between' },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  expand: {
    backgroundColor: Fixed.overPhoto,
    position: 'absolute',
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 36,
  },
  expandText: { color: Fixed.white, ...TextVariant.smBold },
  regular: { fontWeight: '400' },
  body: { paddingHorizontal: 20, paddingTop: 20 },
  identity: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  identityText: { flex: 1, gap: 4, minWidth: 0 },
  name: { ...TextVariant.xl6Black, letterSpacing: -0.3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  verified: { ...TextVariant.mdBold, flexShrink: 1 },
  specialty: { fontSize: FontSize.base },
  rating: { ...TextVariant.baseBold, flexShrink: 1 },
  section: { ...TextVariant.xl2Heavy, marginTop: 24, marginBottom: 10 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24, marginBottom: 10, gap: 8 },
  sectionInRow: { marginTop: 0, marginBottom: 0, flexShrink: 1 },
  seeAll: { minHeight: 44, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end', paddingHorizontal: 4 },
  seeAllText: { ...TextVariant.baseBold },
  about: { fontSize: FontSize.base, lineHeight: 21 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 20, paddingTop: 12, borderTopWidth: 1, gap: 10 },
  askQuote: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, paddingHorizontal: 12 },
  askQuoteText: { ...TextVariant.lgBold, flexShrink: 1, textAlign: 'center' },
});

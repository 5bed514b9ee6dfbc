// The customer's home tab: the chosen service area and its currency, a service
// search, six category tiles, the promotional banners, three recommended
// providers and the way to the VIP concierge. Everything comes from the
// marketplace, notification and theme state; the screen calls no backend itself.
// Each part is memoised on what it shows, so that the many notifications of a
// start (every request begun and ended) redraw only the part that changed.
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, ActivityIndicator, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Category } from '../../models/category';
import { moneyPrefix } from '../../../shared/money';
import type { PromotionalBanner } from '../../models/promotional_banner';
import type { ProviderProfile } from '../../models/provider_profile';
import type { ServiceArea } from '../../models/service_area';
import { useAppState, useAppTheme, useMarketplace } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { push } from '../../ui/navigation';
import { useOpenNotifications } from '../../widgets/notification_bell';
import type { ProviderSegment } from '../../ui/routes';
import { showBottomSheet } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { showExpandableImageDialog } from '../../widgets/expandable_image_dialog';
import { useGlassNavBarClearance } from '../../widgets/glass_bottom_nav_bar';
import { AreaPickerSheet } from './home/area_picker_sheet';
import { BannerArea } from './home/banner_area';
import { HomeHeader } from './home/home_header';
import { bannerAction, HOME_TILES, providerSpecialty, teamsCategory, tileCategory } from './home/home_rules';
import { RecommendedCard } from './home/recommended_card';
import { providerDisplayName, providerPhotoUrl, providerRateText, providerRating, providerReviewCount } from './provider_display';
import { PullRefresh } from '../../widgets/pull_refresh';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { Fixed } from '../../../shared/app_theme';

// Shown when the provider list is empty: sample content, not data.
const SAMPLE_PROVIDER_NAME = 'Kwabena Owusu';
const SAMPLE_SPECIALTY = 'Home cleaning';
const SAMPLE_RATING = 4.9;
const SAMPLE_REVIEW_COUNT = 128;

const RECOMMENDED_COUNT = 3;

function openCategory(category: Category, segment: ProviderSegment, initialSearch?: string) {
  push('CategoryProviders', { category, categoryId: category.id, initialSearch, initialSegment: segment });
}

function openPhoto(p: ProviderProfile) {
  const name = providerDisplayName(p);
  void showExpandableImageDialog({ imageUrl: providerPhotoUrl(p, 200), title: name, subtitle: providerSpecialty(p) + ' • Verified Specialist' });
}

export function HomeDiscoveryScreen() {
  const atoms = atomsOf(useAppTheme());
  const app = useAppState();
  const market = useMarketplace();
  const whileShown = useWhileShown();
  const clearance = useGlassNavBarClearance();
  const [selectedAreaId, setSelectedAreaId] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { categories } = market;

  // After the first frame; none of them is waited for.
  useEffect(() => {
    void app.marketplace.fetchCatalogue();
    void app.marketplace.searchProviders();
    void app.notification.fetchUnreadCount();
  }, [app]);

  const onRefresh = async () => {
    setRefreshing(true);
    await whileShown(app.marketplace.fetchCatalogue().then(() => app.marketplace.searchProviders()));
    setRefreshing(false);
  };

  const openNotifications = useOpenNotifications();

  const showAreaPicker = useCallback(() => {
    const pick = (area: ServiceArea, close: () => void) => {
      setSelectedAreaId(area.id);
      app.marketplace.setSelectedArea(area);
      close();
      void app.marketplace.searchProviders({ serviceAreaId: area.id });
    };
    // The area the state chose counts as picked, so the sheet always marks where the customer is.
    const selectedId = selectedAreaId ?? app.marketplace.selectedArea?.id ?? null;
    void showBottomSheet<void>((close) => <AreaPickerSheet selectedId={selectedId} onPick={(a) => pick(a, close)} />, {
      label: 'Select Service Area',
    });
  }, [app, selectedAreaId]);

  const submitSearch = useCallback(
    (word: string) => {
      const first = categories[0];
      push('CategoryProviders', { category: first, categoryId: first?.id, initialSearch: word, initialSegment: 'Professionals' });
    },
    [categories],
  );

  const navigateToTeams = useCallback(() => openCategory(teamsCategory(categories), 'Teams'), [categories]);

  const handleBannerTap = useCallback(
    (b: PromotionalBanner) => {
      const action = bannerAction(b, categories);
      if (action.kind === 'category') openCategory(action.category, 'Professionals');
      else if (action.kind === 'url') showSnackBar('Opening ' + action.address + '...', { durationMs: 2000 });
      else openCategory(teamsCategory(categories), 'Teams');
    },
    [categories],
  );

  const seeAll = useCallback(() => {
    const first = categories[0];
    if (first) openCategory(first, 'Professionals');
  }, [categories]);

  const activeBanners = useMemo(() => market.banners.filter((b) => b.isActive), [market.banners]);

  return (
    <SafeAreaView edges={['top']} style={[styles.page, atoms.bg.page]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: clearance }]}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<PullRefresh refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="home-scroll"
      >
        <HomeHeader
          currencySymbol={market.currencySymbol}
          currencyCode={market.currencyCode}
          selectedArea={market.selectedArea}
          serviceAreas={market.serviceAreas}
          pickedAreaId={selectedAreaId}
          onArea={showAreaPicker}
          onBell={openNotifications}
        />
        <HomeSearch onSubmit={submitSearch} />
        <HomeTiles categories={categories} />
        <BannerArea banners={activeBanners} onBanner={handleBannerTap} onTeams={navigateToTeams} />
        <Recommended
          providers={market.providers}
          waiting={market.isLoading && market.providers.length === 0}
          currencySymbol={market.currencySymbol}
          onSeeAll={seeAll}
        />
        <VipCard />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The heading and the service search; a typed word opens the first category searched for it. */
const HomeSearch = memo(function HomeSearch({ onSubmit }: { onSubmit: (word: string) => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const [search, setSearch] = useState('');
  const submit = () => {
    const word = search.trim();
    if (word !== '') onSubmit(word);
  };
  return (
    <>
      <Text style={[styles.heading, atoms.text.ink]} accessibilityRole="header">
        What needs doing?
      </Text>
      <View style={[styles.search, atoms.bg.fieldFill, atoms.border.fieldBorder]}>
        <MaterialIcons name="search" size={22} color={colors.secondaryText} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={submit}
          placeholder="Search services"
          placeholderTextColor={colors.fieldHint}
          returnKeyType="search"
          enterKeyHint="search"
          accessibilityLabel="Search services"
          style={[styles.searchInput, atoms.text.ink]}
        />
      </View>
    </>
  );
});

const HomeTiles = memo(function HomeTiles({ categories }: { categories: readonly Category[] }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={styles.grid}>
      {HOME_TILES.map((tile, i) => (
        <Pressable
          key={tile.slug}
          onPress={() => openCategory(tileCategory(categories, i), 'Professionals')}
          style={[styles.tile, atoms.bg.surface, atoms.border.border]}
          accessibilityRole="button"
          accessibilityLabel={tile.name}
        >
          <View style={[styles.tileIcon, atoms.bg.softPanel]}>
            <MaterialIcons name={tile.icon} size={24} color={colors.primary} />
          </View>
          <Text style={[styles.tileName, atoms.text.ink]}>{tile.name}</Text>
        </Pressable>
      ))}
    </View>
  );
});

/** The first providers of the latest search, a spinner while the first search runs, or the sample card. */
const Recommended = memo(function Recommended({
  providers,
  waiting,
  currencySymbol,
  onSeeAll,
}: {
  providers: readonly ProviderProfile[];
  waiting: boolean;
  currencySymbol: string;
  onSeeAll: () => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <>
      <View style={styles.sectionRow}>
        <Text style={[styles.section, atoms.text.ink]} accessibilityRole="header">
          Recommended for you
        </Text>
        <Pressable onPress={onSeeAll} style={styles.seeAll} accessibilityRole="button" accessibilityLabel="See all">
          <Text style={[styles.seeAllText, atoms.text.link]}>See all</Text>
        </Pressable>
      </View>
      {waiting ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading providers" />
        </View>
      ) : providers.length === 0 ? (
        <RecommendedCard
          name={SAMPLE_PROVIDER_NAME}
          specialty={SAMPLE_SPECIALTY}
          rating={SAMPLE_RATING}
          reviews={SAMPLE_REVIEW_COUNT}
          photoUrl={null}
          testID="sample-card"
        />
      ) : (
        <View style={styles.cards}>
          {providers.slice(0, RECOMMENDED_COUNT).map((p) => (
            <RecommendedProvider key={p.id} provider={p} currencySymbol={currencySymbol} />
          ))}
        </View>
      )}
    </>
  );
});

const RecommendedProvider = memo(function RecommendedProvider({ provider: p, currencySymbol }: { provider: ProviderProfile; currencySymbol: string }) {
  return (
    <RecommendedCard
      name={providerDisplayName(p)}
      specialty={providerSpecialty(p)}
      rating={providerRating(p)}
      reviews={providerReviewCount(p)}
      priceText={'From ' + moneyPrefix(currencySymbol) + providerRateText(p)}
      photoUrl={providerPhotoUrl(p, 200)}
      onPhoto={() => openPhoto(p)}
      onOpen={() => push('ProviderDetail', { providerId: p.id })}
      testID={`recommended-${p.id}`}
    />
  );
});

const VipCard = memo(function VipCard() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.vip, theme.pick(atoms.bg.ink, atoms.bg.surface), atoms.border.border]}>
      <View style={[styles.vipIcon, atoms.bg.warningSoft]}>
        <MaterialIcons name="workspace-premium" size={26} color={colors.warningText} />
      </View>
      <View style={styles.vipTexts}>
        <Text style={[styles.vipTitle, atoms.text.onPrimary]}>Let us find your perfect match</Text>
        <Text style={[styles.vipSubtitle, theme.pick<TextStyle>(styles.vipQuietLight, atoms.text.secondaryText)]}>
          VIP support. Tailored to your needs.
        </Text>
      </View>
      <Pressable
        onPress={() => push('VipRequest')}
        style={[styles.vipButton, atoms.bg.primary]}
        accessibilityRole="button"
        accessibilityLabel="Explore VIP"
      >
        <Text style={[styles.vipButtonText, atoms.text.onPrimary]}>Explore VIP</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, gap: 18 },
  heading: { ...TextVariant.xl8Black, letterSpacing: -0.5 },
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, gap: 8, minHeight: 52 },
  searchInput: { flex: 1, fontSize: FontSize.lg, paddingVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '31.5%', borderWidth: 1, borderRadius: 16, paddingVertical: 14, paddingHorizontal: 6, alignItems: 'center', gap: 8 },
  tileIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tileName: { ...TextVariant.mdBold, textAlign: 'center' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: -6 },
  section: { flexShrink: 1, ...TextVariant.xl3Heavy },
  seeAll: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  seeAllText: { ...TextVariant.baseBold },
  spinner: { height: 80, alignItems: 'center', justifyContent: 'center' },
  cards: { gap: 12 },
  vip: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', borderRadius: 18, borderWidth: 1, padding: 16, gap: 12 },
  vipIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  vipTexts: { flex: 1, minWidth: 160, gap: 2 },
  vipTitle: { ...TextVariant.lgHeavy },
  vipSubtitle: { fontSize: FontSize.sm },
  vipQuietLight: { color: Fixed.vipQuiet },
  vipButton: { borderRadius: 12, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  vipButtonText: { ...TextVariant.baseBold },
});

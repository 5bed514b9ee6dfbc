// The sheet in which a customer chooses a job's service address: OpenStreetMap
// places as they type, the device's position, or the typed text as it stands.
//
// For the booking wizard:
//   showLocationPickerSheet(initialQuery: string): Promise<OsmPlace | undefined>
//     opens the sheet with `initialQuery` in its search box (searched at once
//     when not empty) and resolves with the confirmed place, or undefined when
//     the sheet is closed (×, backdrop, back) without confirming. A typed
//     address confirmed with nothing selected comes back as a place named by
//     that text at FALLBACK_POINT (central Accra).
//   <OsmLocationPickerSheet initialQuery onClose={(place?) => …} /> is the
//     sheet's body for hosts that open it their own way.
// It asks OsmService for place search, reverse geocoding and the position, and
// nothing else.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../providers/app_state';
import { useWhileShown } from './while_shown';
import { errorMessage } from '../services/api_service';
import { OsmPlace, OsmService } from '../services/osm_service';
import { showBottomSheet } from '../ui/sheets';
import { FontSize, TextVariant, atomsOf } from '../constants/atoms';

/** Central Accra: where an unplaced address or a missing position is put. */
export const FALLBACK_POINT = { lat: 5.6037, lon: -0.187 } as const;

export const SEARCH_DEBOUNCE_MS = 400;

export const LOCATE_TEXTS = {
  accessing: 'Accessing GPS & OpenStreetMap...',
  unavailable: 'GPS unavailable. Falling back to default region.',
  resolving: 'Resolving OpenStreetMap address...',
} as const;

export function showLocationPickerSheet(initialQuery: string): Promise<OsmPlace | undefined> {
  return showBottomSheet<OsmPlace>((close) => <OsmLocationPickerSheet initialQuery={initialQuery} onClose={close} />, {
    label: 'Service Location',
  });
}

export interface OsmLocationPickerSheetProps {
  /** Put in the search box at the start; searched at once when not empty. */
  initialQuery: string;
  /** Called once: with the confirmed place, or with nothing for the close button. */
  onClose: (place?: OsmPlace) => void;
}

// The host's panel adds its handle and paddings around this body.
const HOST_CHROME = 42;

export function OsmLocationPickerSheet({ initialQuery, onClose }: OsmLocationPickerSheetProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const whileShown = useWhileShown();
  const keyboard = useKeyboardHeight();

  const [query, setQuery] = useState(initialQuery);
  const [results, setResults] = useState<OsmPlace[]>([]);
  const [selected, setSelected] = useState<OsmPlace | null>(null);
  const [isSearching, setIsSearching] = useState(initialQuery.trim() !== '');
  const [isLocating, setIsLocating] = useState(false);
  const [statusMessage, setStatusMessage] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The selection as of now, for searches that finish after it changed.
  const selectedRef = useRef<OsmPlace | null>(null);

  const choose = useCallback((place: OsmPlace) => {
    selectedRef.current = place;
    setSelected(place);
  }, []);

  const showResults = useCallback(
    (found: OsmPlace[]) => {
      setResults(found);
      setIsSearching(false);
      const first = found[0];
      if (selectedRef.current === null && first) choose(first);
    },
    [choose],
  );

  const performSearch = async (text: string) => {
    if (text.trim() === '') {
      setResults([]);
      setIsSearching(false);
      return;
    }
    setIsSearching(true);
    const found = await whileShown(OsmService.searchPlaces(text));
    showResults(found);
  };

  // The start search: the spinner already shows (see `isSearching` above).
  useEffect(() => {
    if (initialQuery.trim() !== '') {
      void whileShown(OsmService.searchPlaces(initialQuery)).then(showResults);
    }
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
    };
    // Once, for the query the sheet opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the customer's own edits come here; text the sheet writes goes
  // straight to `setQuery` and starts no search.
  const onSearchChanged = (text: string) => {
    setQuery(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Cleared when the sheet closes, so the sheet is still shown here.
      void performSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const selectResult = (place: OsmPlace) => {
    choose(place);
    setQuery(place.formattedAddress);
  };

  const placeFound = (place: OsmPlace) => {
    choose(place);
    setQuery(place.formattedAddress);
    setResults([place]);
    setStatusMessage(null);
  };

  const pickCurrentLocation = async () => {
    setIsLocating(true);
    setStatusMessage(LOCATE_TEXTS.accessing);
    try {
      const position = await whileShown(OsmService.getCurrentPosition());
      if (!position) {
        setIsLocating(false);
        setStatusMessage(LOCATE_TEXTS.unavailable);
        const place = await whileShown(OsmService.reverseGeocode(FALLBACK_POINT.lat, FALLBACK_POINT.lon));
        if (place) placeFound(place);
        return;
      }
      setStatusMessage(LOCATE_TEXTS.resolving);
      const { latitude, longitude } = position.coords;
      const place = await whileShown(OsmService.reverseGeocode(latitude, longitude));
      setIsLocating(false);
      if (place) {
        placeFound(place);
        return;
      }
      const coords = `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
      setStatusMessage(`Coordinates identified (${coords})`);
      choose(new OsmPlace({ name: 'Current Location', displayName: `Current Location (${coords})`, lat: latitude, lon: longitude }));
    } catch (e) {
      setIsLocating(false);
      setStatusMessage('Error locating: ' + errorMessage(e));
    }
  };

  const typed = query.trim();
  const canConfirm = selected !== null || typed !== '';
  const confirm = () => {
    if (selected) onClose(selected);
    else if (typed !== '') onClose(new OsmPlace({ displayName: typed, name: typed, lat: FALLBACK_POINT.lat, lon: FALLBACK_POINT.lon }));
  };

  const height = Math.round(window.height * 0.85) - HOST_CHROME - insets.bottom;
  const showList = results.length > 0 || isSearching;

  return (
    <View style={{ height, paddingBottom: keyboard }} testID="location-picker-sheet">
      <View style={styles.header}>
        <View style={[styles.headerIcon, atoms.bg.softPanel]}>
          <MaterialIcons name="map" size={22} color={colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
            Service Location
          </Text>
          <Text style={[styles.small, atoms.text.secondaryText]}>Powered by OpenStreetMap</Text>
        </View>
        <Pressable
          onPress={() => onClose()}
          hitSlop={8}
          style={[styles.iconButton, atoms.bg.fieldFill]}
          accessibilityRole="button"
          accessibilityLabel="Close location picker"
        >
          <MaterialIcons name="close" size={20} color={colors.ink} />
        </Pressable>
      </View>

      {/* The box, not the bare input, shows the focus. */}
      <View style={[styles.search, atoms.bg.fieldFill, focused ? atoms.border.fieldFocus : atoms.border.fieldBorder]}>
        <MaterialIcons name="search" size={20} color={colors.secondaryText} />
        <TextInput
          value={query}
          onChangeText={onSearchChanged}
          placeholder="Search street, area, landmark..."
          placeholderTextColor={colors.fieldHint}
          accessibilityLabel="Search street, area, landmark"
          autoCorrect={false}
          returnKeyType="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.searchInput, atoms.text.ink]}
          testID="location-search-input"
        />
        {isSearching ? (
          <ActivityIndicator size={18} color={colors.primary} accessibilityLabel="Searching" testID="location-search-spinner" />
        ) : query !== '' ? (
          <Pressable
            onPress={() => onSearchChanged('')}
            hitSlop={12}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
          >
            <MaterialIcons name="close" size={18} color={colors.secondaryText} />
          </Pressable>
        ) : null}
      </View>

      <Pressable
        onPress={isLocating ? undefined : () => void pickCurrentLocation()}
        style={[styles.locate, atoms.border.primary, atoms.bg.softPanel]}
        accessibilityRole="button"
        accessibilityLabel={isLocating ? 'Acquiring GPS location' : 'Use My Current Location'}
        accessibilityState={{ disabled: isLocating, busy: isLocating }}
        aria-disabled={isLocating}
        testID="use-current-location"
      >
        {isLocating ? (
          <ActivityIndicator size={16} color={colors.link} />
        ) : (
          <MaterialIcons name="my-location" size={18} color={colors.link} />
        )}
        <Text style={[styles.locateText, atoms.text.link]}>{isLocating ? 'Acquiring GPS location...' : 'Use My Current Location'}</Text>
      </Pressable>

      {statusMessage !== null && (
        <Text style={[styles.status, atoms.text.secondaryText]} accessibilityLiveRegion="polite" testID="location-status">
          {statusMessage}
        </Text>
      )}

      {selected && <SelectedPlaceCard place={selected} />}

      <View style={[styles.results, atoms.border.border]}>
        {showList ? (
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled testID="location-results">
            {results.map((p, i) => (
              <ResultRow
                key={`${i}-${p.displayName}`}
                place={p}
                selected={selected !== null && selected.displayName === p.displayName}
                divider={i > 0}
                onPress={() => selectResult(p)}
              />
            ))}
          </ScrollView>
        ) : (
          <View style={styles.empty}>
            <MaterialIcons name="location-searching" size={40} color={colors.secondaryText} />
            <Text style={[styles.emptyText, atoms.text.secondaryText]}>Type a location or use current location</Text>
          </View>
        )}
      </View>

      <Pressable
        onPress={canConfirm ? confirm : undefined}
        disabled={!canConfirm}
        style={[styles.confirm, atoms.filledButton, !canConfirm && styles.inert]}
        accessibilityRole="button"
        accessibilityLabel="Confirm Service Address"
        accessibilityState={{ disabled: !canConfirm }}
        testID="confirm-service-address"
      >
        <Text style={[styles.confirmText, atoms.filledButtonText]}>Confirm Service Address</Text>
      </Pressable>
      <Text style={[styles.attribution, atoms.text.secondaryText]}>© OpenStreetMap contributors</Text>
    </View>
  );
}

function SelectedPlaceCard({ place }: { place: OsmPlace }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const coords = `${place.lat.toFixed(4)}°, ${place.lon.toFixed(4)}° • OpenStreetMap`;
  return (
    <View
      style={[styles.card, atoms.bg.surface, atoms.border.success]}
      accessible
      accessibilityLabel={`Selected: ${place.name}, ${coords}`}
      testID="selected-place"
    >
      <MaterialIcons name="location-on" size={24} color={colors.error} />
      <View style={styles.grow}>
        <Text style={[styles.cardName, atoms.text.ink]} numberOfLines={1} ellipsizeMode="tail">
          {place.name}
        </Text>
        <Text style={[styles.small, atoms.text.secondaryText]}>{coords}</Text>
      </View>
      <View style={[styles.chip, atoms.bg.successSoft]}>
        <Text style={[styles.chipText, atoms.text.successText]}>Selected</Text>
      </View>
    </View>
  );
}

function ResultRow({ place, selected, divider, onPress }: { place: OsmPlace; selected: boolean; divider: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, divider && [styles.rowAfterFirst, atoms.borderTop.border]]}
      accessibilityRole="button"
      accessibilityLabel={`${place.name}, ${place.displayName}`}
      accessibilityState={{ selected }}
      testID="location-result"
    >
      <MaterialIcons name={selected ? 'location-on' : 'location-pin'} size={22} color={selected ? colors.primary : colors.secondaryText} />
      <View style={styles.grow}>
        <Text style={[styles.rowName, atoms.text.ink, selected ? styles.rowNameOn : styles.rowNameOff]} numberOfLines={1}>
          {place.name}
        </Text>
        <Text style={[styles.small, atoms.text.secondaryText]} numberOfLines={2}>
          {place.displayName}
        </Text>
      </View>
    </Pressable>
  );
}

/** How far the on-screen keyboard covers the sheet; 0 where there is none. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  headerIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { ...TextVariant.xl3Heavy },
  small: { fontSize: FontSize.sm, marginTop: 2 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, gap: 8, minHeight: 50 },
  // The web's own focus ring would sit inside the box, which shows the focus itself.
  searchInput: { flex: 1, ...TextVariant.lgSemibold, paddingVertical: 12, minWidth: 0, outlineStyle: 'none' } as object,
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  locate: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1, borderRadius: 12, minHeight: 46, marginTop: 12 },
  locateText: { ...TextVariant.baseBold },
  status: { fontSize: FontSize.sm, fontStyle: 'italic', marginTop: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 12 },
  cardName: { ...TextVariant.lgBold },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { ...TextVariant.xsBold },
  results: { flex: 1, marginTop: 12, marginBottom: 12, borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 12, minHeight: 48 },
  rowAfterFirst: { borderTopWidth: StyleSheet.hairlineWidth },
  rowName: { fontSize: FontSize.lg },
  rowNameOn: { fontWeight: '700' },
  rowNameOff: { fontWeight: '500' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 20 },
  emptyText: { fontSize: FontSize.base, textAlign: 'center' },
  // At least 48 high: large text makes it taller rather than spilling over the line below.
  confirm: { minHeight: 48, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  inert: { opacity: 0.5 },
  confirmText: { ...TextVariant.xlBold },
  attribution: { fontSize: FontSize.xs, textAlign: 'center', marginTop: 8 },
});

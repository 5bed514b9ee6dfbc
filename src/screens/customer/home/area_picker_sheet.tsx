// The service-area sheet: every area of the catalogue with its city and
// country, the chosen one in bold with a check mark.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ServiceArea } from '../../../models/service_area';
import { useAppTheme, useMarketplace } from '../../../providers/app_state';
import { countryLabel } from './home_rules';
import { TogglePressable } from '../../../widgets/toggle_pressable';
import { FontSize, TextVariant, atomsOf } from '../../../constants/atoms';

export function AreaPickerSheet({ selectedId, onPick }: { selectedId: number | null; onPick: (area: ServiceArea) => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  // Watched here too: the sheet lives in the overlay host, outside the screen.
  const { serviceAreas } = useMarketplace();
  return (
    <View>
      <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
        Select Service Area
      </Text>
      {serviceAreas.map((area, i) => {
        const chosen = area.id === selectedId;
        const place = `${area.city} (${countryLabel(area.country)})`;
        return (
          <View key={area.id}>
            {i > 0 ? <View style={[styles.divider, atoms.bg.border]} /> : null}
            <TogglePressable
              onPress={() => onPick(area)}
              style={styles.row}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={`${area.name}, ${place}`}
            >
              <MaterialIcons name="location-on" size={22} color={chosen ? colors.primary : colors.secondaryText} />
              <View style={styles.texts}>
                <Text style={chosen ? [styles.chosenName, atoms.text.link] : [styles.name, atoms.text.ink]}>{area.name}</Text>
                <Text style={[styles.place, atoms.text.secondaryText]}>{place}</Text>
              </View>
              {chosen ? <MaterialIcons name="check" size={22} color={colors.primary} testID="area-check" /> : null}
            </TogglePressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...TextVariant.xl3Heavy, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, minHeight: 56 },
  texts: { flex: 1 },
  name: { ...TextVariant.xlSemibold },
  chosenName: { ...TextVariant.xlHeavy },
  place: { fontSize: FontSize.md, marginTop: 2 },
});

// The customer's profile editor: a tall sheet with the photo block, the
// personal fields, the optional password change and one save.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme, useAuth } from '../../providers/app_state';
import { useWatch } from '../../providers/hooks';
import { useWhileShown } from '../../widgets/while_shown';
import { push } from '../../ui/navigation';
import { showBottomSheet } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { ChoiceField } from '../../widgets/choice_field';
import { CustomTextField } from '../../widgets/custom_text_field';
import { SheetHeader } from '../common/profile_parts';
import { PhotoBlock, useProfilePhoto } from '../common/profile_photo';
import { TextVariant, atomsOf } from '../../constants/atoms';

export const CITIES = ['Greater Accra', 'Tema', 'Kumasi', 'Takoradi', 'Tamale', 'Cape Coast', 'Koforidua', 'Sunyani', 'Ho', 'Other'] as const;
const CITY_CHOICES = CITIES.map((c) => ({ value: c as string, label: c }));

export const NAME_MISSING = 'Please enter your full legal name';
export const CURRENT_PASSWORD_MISSING = 'Current password required to change password';
export const CUSTOMER_SAVED = 'Customer profile updated successfully!';
export const SAVE_FAILED = 'Failed to update profile';
const SAMPLE_FIRST_NAME = 'Guest';

/** A stored city outside the list starts the sheet on the first one. */
export function startingCity(city: string | null | undefined): string {
  return city != null && (CITIES as readonly string[]).includes(city) ? city : CITIES[0];
}

export function openEditProfileSheet({ focusAddress = false }: { focusAddress?: boolean } = {}): void {
  void showBottomSheet((close) => <CustomerProfileEditor focusAddress={focusAddress} close={() => close()} />, {
    label: 'Edit Customer Profile',
  });
}

/** The sheet's frame: 88 % of the screen, a fixed header over a scrolling body. */
export function EditorFrame({ title, close, children }: { title: string; close: () => void; children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: Math.round(height * 0.88) - 48 }}>
      <SheetHeader title={title} onClose={close} />
      <ScrollView contentContainerStyle={frameStyles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

export function SaveButton({ saving, onPress, height }: { saving: boolean; onPress: () => void; height: number }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      accessibilityRole="button"
      accessibilityLabel="Save Profile Changes"
      accessibilityState={{ disabled: saving, busy: saving }}
      style={[frameStyles.save, atoms.bg.primary, { height, opacity: saving ? 0.7 : 1 }]}
    >
      {saving ? (
        <ActivityIndicator size="small" color={colors.onPrimary} />
      ) : (
        <Text style={[frameStyles.saveText, atoms.text.onPrimary]}>Save Profile Changes</Text>
      )}
    </Pressable>
  );
}

function CustomerProfileEditor({ focusAddress, close }: { focusAddress: boolean; close: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const auth = useWatch(useAuth());
  const whileShown = useWhileShown();
  const start = auth.user;
  const [name, setName] = useState(start?.name ?? '');
  const [phone, setPhone] = useState(start?.phone ?? '');
  const [address, setAddress] = useState(start?.address ?? '');
  const [city, setCity] = useState(startingCity(start?.city));
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const photo = useProfilePhoto(
    {
      isProvider: false,
      removeSubtitle: 'Reset to initials avatar',
      uploaded: 'Profile picture updated successfully!',
      diagnostic: 'Error picking profile image: ',
    },
    start?.avatarUrl ?? '',
    whileShown,
  );

  const save = async () => {
    const n = name.trim();
    const p = phone.trim();
    const a = address.trim();
    const url = photo.photoText.trim();
    if (n === '') return showSnackBar(NAME_MISSING, { tone: 'error' });
    if (newPassword !== '' && currentPassword === '') return showSnackBar(CURRENT_PASSWORD_MISSING, { tone: 'error' });
    setSaving(true);
    const ok = await whileShown(auth.updateCustomerProfile({
      name: n,
      phone: p || null,
      address: a || null,
      city,
      avatarUrl: url || null,
      currentPassword: currentPassword || null,
      newPassword: newPassword || null,
    }));
    setSaving(false);
    if (ok) {
      close();
      showSnackBar(CUSTOMER_SAVED, { tone: 'success' });
    } else {
      showSnackBar(auth.error || SAVE_FAILED, { tone: 'error' });
    }
  };

  // The field widget passes unknown props on to its input; this one wants the focus at once.
  const addressFocus = { autoFocus: focusAddress } as object;

  return (
    <EditorFrame title="Edit Customer Profile" close={close}>
      <Pressable
        onPress={() => {
          close();
          push('CustomerBookings');
        }}
        style={[styles.shortcut, atoms.bg.softPanel, atoms.border.border]}
        accessibilityRole="button"
        accessibilityLabel="View My Bookings"
      >
        <MaterialIcons name="receipt-long" size={22} color={colors.ink} />
        <Text style={[styles.shortcutText, atoms.text.ink]}>View My Bookings</Text>
        <MaterialIcons name="chevron-right" size={22} color={colors.secondaryText} />
      </Pressable>
      <PhotoBlock photo={photo} name={name.trim() || start?.name || SAMPLE_FIRST_NAME} />
      <CustomTextField label="Full Legal Name *" hint="Enter your name" value={name} onChangeText={setName} autoCapitalize="words" />
      <View style={styles.locked}>
        <CustomTextField label="Email Address (Primary Account)" value={start?.email ?? ''} onChangeText={() => undefined} editable={false} />
      </View>
      <CustomTextField label="Phone Number *" hint="+233 24 123 4567" value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
      <ChoiceField label="City / Metropolitan Area *" choices={CITY_CHOICES} value={city} onChange={setCity} testID="city-field" />
      <CustomTextField
        label="Default Delivery / Service Address"
        hint="e.g. House 14, East Legon, Accra. GPS: GA-000-0000"
        value={address}
        onChangeText={setAddress}
        maxLines={2}
        testID="address-field"
        {...addressFocus}
      />
      <Pressable
        onPress={() => setPasswordOpen(!passwordOpen)}
        style={[styles.shortcut, atoms.bg.surface, atoms.border.border]}
        accessibilityRole="button"
        accessibilityState={{ expanded: passwordOpen }}
        accessibilityLabel="Change Password (Optional)"
      >
        <MaterialIcons name="lock" size={22} color={colors.ink} />
        <Text style={[styles.shortcutText, atoms.text.ink]}>Change Password (Optional)</Text>
        <MaterialIcons name={passwordOpen ? 'expand-less' : 'expand-more'} size={22} color={colors.secondaryText} />
      </Pressable>
      {passwordOpen ? (
        <>
          <CustomTextField
            label="Current Password"
            hint="Enter current password to verify"
            value={currentPassword}
            onChangeText={setCurrentPassword}
            secureTextEntry
            autoCapitalize="none"
          />
          <CustomTextField label="New Password" hint="Min 6 characters" value={newPassword} onChangeText={setNewPassword} secureTextEntry autoCapitalize="none" />
        </>
      ) : null}
      <SaveButton saving={saving} onPress={() => void save()} height={50} />
    </EditorFrame>
  );
}

const frameStyles = StyleSheet.create({
  body: { gap: 14, paddingTop: 14, paddingBottom: 24 },
  save: { borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  saveText: { ...TextVariant.xlBold },
});

const styles = StyleSheet.create({
  shortcut: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, minHeight: 52 },
  shortcutText: { flex: 1, ...TextVariant.lgBold },
  // The account's e-mail cannot change here: it reads as switched off.
  locked: { opacity: 0.6 },
});

// The provider's profile editor: the public business card, its listing
// switch and photo. Nothing is required; every save closes the sheet.
import React, { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import type { User } from '../../models/user';
import { useAppTheme, useAuth } from '../../providers/app_state';
import { useWatch } from '../../providers/hooks';
import { useWhileShown } from '../../widgets/while_shown';
import { showBottomSheet } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { ChoiceField } from '../../widgets/choice_field';
import { CustomTextField } from '../../widgets/custom_text_field';
import { switchColors } from '../common/profile_parts';
import { PhotoBlock, useProfilePhoto } from '../common/profile_photo';
import { EditorFrame, SaveButton } from '../customer/customer_profile_editor';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';
import { WorkingHoursSection } from './working_hours_section';

export const PROVIDER_SAVED = 'Profile updated successfully!';
export const PROVIDER_SAVE_FAILED = 'Failed to update profile.';
export const LISTED_SUBTITLE = 'Visible to customers searching for trades';
export const UNLISTED_SUBTITLE = 'Hidden from public directory';
const TYPE_CHOICES = [
  { value: 'individual', label: 'Individual' },
  { value: 'team', label: 'Team / Enterprise' },
];

/**
 * A whole number from the start of the text ("2.5" and "" give the fallback:
 * only digits, all of them, count).
 */
export function wholeNumberOr(text: string, fallback: number): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

function startValues(user: User | null) {
  const p = user?.providerProfile ?? null;
  return {
    name: user?.name ?? '',
    phone: user?.phone ?? '',
    businessName: p?.businessName || user?.name || '',
    bio: p?.bio ?? '',
    qualifications: p?.qualifications ?? '',
    experience: String(p?.experienceYears ?? 1),
    radius: String(p?.serviceRadiusKm ?? 25),
    type: p?.providerType || 'individual',
    listed: p?.isPublished ?? true,
  };
}

export function openEditProfileSheet(): void {
  void showBottomSheet((close) => <ProviderProfileEditor close={() => close()} />, { label: 'Edit Contractor Profile' });
}

function ProviderProfileEditor({ close }: { close: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const auth = useWatch(useAuth());
  const whileShown = useWhileShown();
  const [start] = useState(() => startValues(auth.user));
  const [name, setName] = useState(start.name);
  const [phone, setPhone] = useState(start.phone);
  const [businessName, setBusinessName] = useState(start.businessName);
  const [bio, setBio] = useState(start.bio);
  const [qualifications, setQualifications] = useState(start.qualifications);
  const [experience, setExperience] = useState(start.experience);
  const [radius, setRadius] = useState(start.radius);
  const [type, setType] = useState(start.type);
  const [listed, setListed] = useState(start.listed);
  const [saving, setSaving] = useState(false);
  const photo = useProfilePhoto(
    {
      isProvider: true,
      removeSubtitle: 'Reset to business initial avatar',
      uploaded: 'Contractor photo updated successfully!',
      diagnostic: 'Error picking contractor photo: ',
    },
    auth.user?.avatarUrl ?? '',
    whileShown,
  );

  const save = async () => {
    setSaving(true);
    const ok = await whileShown(auth.updateProviderProfile({
      avatarUrl: photo.photoText.trim(),
      bio: bio.trim(),
      businessName: businessName.trim(),
      experienceYears: wholeNumberOr(experience, 1),
      isPublished: listed,
      name: name.trim(),
      phone: phone.trim(),
      providerType: type,
      qualifications: qualifications.trim(),
      serviceRadiusKm: wholeNumberOr(radius, 25),
    }));
    setSaving(false);
    close();
    if (ok) showSnackBar(PROVIDER_SAVED, { tone: 'success' });
    else showSnackBar(PROVIDER_SAVE_FAILED, { tone: 'error' });
  };

  return (
    <EditorFrame title="Edit Contractor Profile" close={close}>
      <PhotoBlock photo={photo} name={businessName.trim() || auth.user?.name || 'Contractor'} />
      <View style={[styles.listing, atoms.bg.softPanel, atoms.border.border]}>
        <View style={styles.listingText}>
          <Text style={[styles.listingTitle, atoms.text.ink]}>Public Directory Listing</Text>
          <Text style={[styles.listingSubtitle, atoms.text.secondaryText]}>{listed ? LISTED_SUBTITLE : UNLISTED_SUBTITLE}</Text>
        </View>
        <Switch
          value={listed}
          onValueChange={setListed}
          accessibilityLabel="Public Directory Listing"
          {...switchColors(colors, colors.success)}
        />
      </View>
      <CustomTextField label="Business / Company Name *" value={businessName} onChangeText={setBusinessName} autoCapitalize="words" />
      <View style={styles.pair}>
        <View style={styles.half}>
          <CustomTextField label="Contact Name *" value={name} onChangeText={setName} autoCapitalize="words" />
        </View>
        <View style={styles.half}>
          <CustomTextField label="Phone Number" value={phone} onChangeText={setPhone} />
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.wide}>
          <ChoiceField label="Type" choices={TYPE_CHOICES} value={type} onChange={setType} testID="type-field" />
        </View>
        <View style={styles.half}>
          <CustomTextField label="Experience (Yrs)" value={experience} onChangeText={setExperience} keyboardType="numeric" />
        </View>
        <View style={styles.half}>
          <CustomTextField label="Radius (Km)" value={radius} onChangeText={setRadius} keyboardType="numeric" />
        </View>
      </View>
      <CustomTextField
        label="Professional Bio / About Business"
        hint="Specializations, equipment, guarantees, emergency response..."
        value={bio}
        onChangeText={setBio}
        maxLines={3}
      />
      <CustomTextField
        label="Qualifications & Certifications"
        hint="Energy Commission, NVTI, GhIE, Liability insurance..."
        value={qualifications}
        onChangeText={setQualifications}
        maxLines={2}
      />
      <SaveButton saving={saving} onPress={() => void save()} height={48} />
      <WorkingHoursSection />
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  listing: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 14 },
  listingText: { flex: 1, gap: 2 },
  listingTitle: { ...TextVariant.lgBold },
  listingSubtitle: { fontSize: FontSize.md },
  // Fields line up by their boxes when a label wraps.
  pair: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 10 },
  half: { flexGrow: 1, flexBasis: 84 },
  wide: { flexGrow: 1.6, flexBasis: 130 },
});

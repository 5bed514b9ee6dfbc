// Where a booking of one provider starts. For now it names the provider and
// offers the way back; the booking steps come next.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme, useMarketplace } from '../../providers/app_state';
import type { RouteParams } from '../../ui/routes';
import { DiscoveryTopBar, PageSpinner } from './discovery_parts';
import { providerDisplayName } from './provider_display';

export function CreateEnquiryScreen({ providerId, provider: given }: NonNullable<RouteParams['CreateEnquiry']>) {
  const { colors } = useAppTheme();
  const market = useMarketplace();
  // Opened by its address, the page has only the id.
  const needsLoad = given === undefined;
  useEffect(() => {
    if (needsLoad) void market.fetchProviderDetails(providerId);
  }, [needsLoad, market, providerId]);

  const loaded = market.selectedProvider?.id === providerId ? market.selectedProvider : null;
  const provider = given ?? loaded;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.page }]} edges={['top', 'left', 'right']}>
      {provider ? (
        <DiscoveryTopBar title={providerDisplayName(provider)} />
      ) : (
        <View style={styles.page}>
          <DiscoveryTopBar title="" />
          <PageSpinner label="Loading provider" />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

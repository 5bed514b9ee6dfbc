// The app's first screen: the brand on white while start-up decides where to go.
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { Palette } from '../../constants/app_theme';

const logo = require('../../../assets/images/logo.png');

export function SplashScreen() {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.page} accessibilityLabel="Dovetra is starting">
      {logoFailed ? (
        <View style={styles.monogram} accessibilityLabel="Dovetra logo">
          <Text style={styles.monogramText}>D</Text>
        </View>
      ) : (
        <Image source={logo} style={styles.logo} onError={() => setLogoFailed(true)} accessibilityLabel="Dovetra logo" />
      )}
      <Text style={styles.wordmark}>DOVETRA</Text>
      <Text style={styles.tagline}>ANCHORED IN SERVICE</Text>
      <ActivityIndicator style={styles.spinner} color={Palette.primary} size="small" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 112, height: 112, borderRadius: 56 },
  monogram: { width: 112, height: 112, backgroundColor: Palette.navy, alignItems: 'center', justifyContent: 'center' },
  monogramText: { color: Palette.white, fontSize: 52, fontWeight: '900' },
  wordmark: { marginTop: 20, fontSize: 30, fontWeight: '900', letterSpacing: 4, color: Palette.navy },
  tagline: { marginTop: 6, fontSize: 12, fontWeight: '700', letterSpacing: 2.4, color: Palette.primary },
  spinner: { marginTop: 28 },
});

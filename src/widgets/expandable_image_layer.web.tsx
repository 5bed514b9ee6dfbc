import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewerLayerProps } from './expandable_image_layer';

// Not react-native-web's Modal: it hears Escape and traps focus only once it
// has rendered a second time, so a quick Escape after opening was lost.
export function ViewerLayer({ children }: ViewerLayerProps) {
  return <View style={styles.layer}>{children}</View>;
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
});

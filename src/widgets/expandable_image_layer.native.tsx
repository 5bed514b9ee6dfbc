/*
 * Shows its children in a transparent modal for as long as it is mounted; back only calls onClose,
 * so the caller must unmount it.
 */
import React from 'react';
import { Modal } from 'react-native';
import type { ViewerLayerProps } from './expandable_image_layer';

export function ViewerLayer({ label, onClose, children }: ViewerLayerProps) {
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      accessibilityLabel={label}
    >
      {children}
    </Modal>
  );
}

// The photo viewer's own layer, one file per platform: a window of its own over
// the status and navigation bars on Android, a fixed layer in the page on the
// web (inside the dialog host's keyboard modal, which gives it Escape and focus).
import type React from 'react';

export interface ViewerLayerProps {
  label: string;
  /** The system back action. */
  onClose: () => void;
  children: React.ReactNode;
}

export declare function ViewerLayer(props: ViewerLayerProps): React.JSX.Element;

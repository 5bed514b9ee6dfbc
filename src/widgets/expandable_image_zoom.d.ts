// The photo viewer's zoom surface, one file per platform: the touch responder
// and Animated on Android (.native.tsx), wheel and pointer events on the web
// (.web.tsx). The bundler picks the file; this declares what both provide.
import type React from 'react';
import type { Size } from './expandable_image_zoom_math';

export interface ZoomRootProps {
  children: React.ReactNode;
}

export interface ZoomSurfaceProps {
  /** The panel's size; the picture fills it at scale 1. */
  size: Size;
  accessibilityLabel: string;
  children: React.ReactNode;
  testID?: string;
}

/** Wraps the viewer's whole layer (a gesture root where the platform needs one). */
export declare function ZoomRoot(props: ZoomRootProps): React.JSX.Element;

/** Holds the picture and lets it be zoomed between 1 and 4.5 times and panned within the panel. */
export declare function ZoomSurface(props: ZoomSurfaceProps): React.JSX.Element;

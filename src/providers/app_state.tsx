// The app's one instance of each state object, created once for the life of
// the process (theme first), and the hooks through which screens reach them.
import React, { createContext, useContext, useMemo } from 'react';
import { AppTheme, type AppThemeData } from '../../shared/app_theme';
import { useWatch } from './hooks';
import { AuthProvider } from './auth_provider';
import { BookingProvider } from './booking_provider';
import { ApiService } from '../services/api_service';
import { MarketplaceProvider } from './marketplace_provider';
import { NotificationProvider } from './notification_provider';
import { PolicyProvider } from './policy_provider';
import { LiveLink } from './live_link';
import { linkSignOut } from './session_reset';
import { ThemeProvider } from './theme_provider';
import { DataSaverProvider } from './data_saver_provider';
import { PixelRatio } from 'react-native';
import type { PictureFit } from '../services/picture_address';
import { VerificationProvider } from './verification_provider';

/**
 * The state objects, each created the first time a screen reads it and then
 * kept for the life of the app. The theme is created with the root so it
 * starts loading the stored mode before the first frame.
 */
export class AppState {
  readonly theme = new ThemeProvider();
  /** Created with the root too: the first pictures already ask for the right size. */
  readonly dataSaver = new DataSaverProvider();
  /** The live socket, when the app runs one (the real app does; tests ask for it). */
  private _live?: LiveLink;
  private _auth?: AuthProvider;
  private _marketplace?: MarketplaceProvider;
  private _booking?: BookingProvider;
  private _verification?: VerificationProvider;
  private _notification?: NotificationProvider;
  private _policy?: PolicyProvider;

  get auth(): AuthProvider {
    if (!this._auth) {
      this._auth = new AuthProvider();
      // Only objects already created hold an account's data to drop.
      linkSignOut(
        this._auth,
        { reset: () => this._booking?.reset() },
        { reset: () => this._verification?.reset() },
        { reset: () => this._notification?.reset() },
      );
    }
    return this._auth;
  }

  constructor(private readonly opts: { live?: boolean; onSessionRefused?: () => void } = {}) {}

  /** Runs while someone is signed in; made with the first look at the account. */
  get live(): LiveLink | null {
    if (!this.opts.live) return null;
    return (this._live ??= new LiveLink({
      auth: this.auth,
      booking: () => this.booking,
      notification: () => this.notification,
      onSessionRefused: this.opts.onSessionRefused,
    }));
  }

  get marketplace(): MarketplaceProvider {
    return (this._marketplace ??= new MarketplaceProvider());
  }

  get booking(): BookingProvider {
    if (this._booking === undefined) {
      const booking = new BookingProvider();
      this._booking = booking;
      // Any answer from the backend means the network is back.
      ApiService.onAnswered = () => booking.sendWaiting();
    }
    return this._booking;
  }

  get verification(): VerificationProvider {
    return (this._verification ??= new VerificationProvider());
  }

  get notification(): NotificationProvider {
    return (this._notification ??= new NotificationProvider());
  }

  /** Public documents, not an account's: a sign-out keeps them. */
  get policy(): PolicyProvider {
    return (this._policy ??= new PolicyProvider());
  }

  dispose(): void {
    this._live?.dispose();
    for (const n of [this.theme, this.dataSaver, this._auth, this._marketplace, this._booking, this._verification, this._notification, this._policy]) n?.dispose();
  }
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: React.ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const s = useContext(AppStateContext);
  if (!s) throw new Error('useAppState outside AppStateProvider');
  return s;
}

export function useThemeState(): ThemeProvider {
  return useWatch(useAppState().theme);
}

export function useAuth(): AuthProvider {
  return useWatch(useAppState().auth);
}

export function useMarketplace(): MarketplaceProvider {
  return useWatch(useAppState().marketplace);
}

export function useBookings(): BookingProvider {
  return useWatch(useAppState().booking);
}

export function useVerification(): VerificationProvider {
  return useWatch(useAppState().verification);
}

export function useNotifications(): NotificationProvider {
  return useWatch(useAppState().notification);
}

export function usePolicies(): PolicyProvider {
  return useWatch(useAppState().policy);
}

export function useDataSaver(): DataSaverProvider {
  return useWatch(useAppState().dataSaver);
}

/**
 * How a picture drawn `boxWidth` points wide is asked for: a fit (a small
 * copy) with data saver on, null (the picture as stored) with it off.
 */
export function usePictureFit(boxWidth: number): PictureFit | null {
  const on = useDataSaver().isOn;
  return on ? { boxWidth, pixelRatio: PixelRatio.get() } : null;
}

const LIGHT = AppTheme.lightTheme;
const DARK = AppTheme.darkTheme;

/** The theme in force, re-rendering on a change of mode. */
export function useAppTheme(): AppThemeData {
  const t = useThemeState();
  return useMemo(() => (t.themeMode === 'dark' ? DARK : LIGHT), [t.themeMode]);
}

import { makeObservable, observable } from 'mobx';
import type { Swatch } from './zy_colors';
import { registry } from './zy_registry';
import type { ZyThemeData } from './zy_theme_data';

// The framework's fixed values of this build, registered by the app shell.

export interface SplashConfig {
  /** The least time the splash stays up, in milliseconds from `launchedAt`. */
  readonly duration: number;
  /**
   * When the launch began, as a `performance.now()` time: in a browser the page's own start (0),
   * which the user waits through as much as the splash. By default, when the splash starts its work.
   */
  readonly launchedAt?: number;
  readonly onAppInit: () => Promise<void>;
  readonly onSplashDone: () => void;
}

export interface ZyConfigValues {
  displayName: string;
  primarySwatch: Swatch;
  theme: ZyThemeData;
  /** Asset paths; null means no picture. */
  logo: string | null;
  icon: string | null;
  storeUrl: string;
  company: string;
  webBase: string;
  feedbackId: string;
  privacyVersion: number;
  /** Web endpoint of Tencent's app store (应用宝). */
  storeHost: string;
  /** Web endpoint of the feedback forum. */
  tucaoHost: string;
  /** Gravatar-compatible avatar mirror. */
  avatarHost: string;
  splash: SplashConfig;
}

export class ZyConfig implements ZyConfigValues {
  readonly displayName: string;
  readonly primarySwatch: Swatch;
  readonly theme: ZyThemeData;
  logo: string | null;
  icon: string | null;
  readonly storeUrl: string;
  readonly company: string;
  readonly webBase: string;
  readonly feedbackId: string;
  readonly privacyVersion: number;
  readonly storeHost: string;
  readonly tucaoHost: string;
  readonly avatarHost: string;
  readonly splash: SplashConfig;

  constructor(v: ZyConfigValues) {
    this.displayName = v.displayName;
    this.primarySwatch = v.primarySwatch;
    this.theme = v.theme;
    this.logo = v.logo;
    this.icon = v.icon;
    this.storeUrl = v.storeUrl;
    this.company = v.company;
    this.webBase = v.webBase;
    this.feedbackId = v.feedbackId;
    this.privacyVersion = v.privacyVersion;
    this.storeHost = v.storeHost;
    this.tucaoHost = v.tucaoHost;
    this.avatarHost = v.avatarHost;
    this.splash = v.splash;
    makeObservable(this, { logo: observable, icon: observable });
  }
}

export const zyConfig = () => registry.find(ZyConfig);

/**
 * Answers whether the user is ad-free now; anything but true counts as not. Given `waitUntil`
 * (milliseconds since the epoch), it may wait that long for an answer still on its way.
 */
export type NoAdsHook = (waitUntil?: number) => Promise<boolean>;

let hook: NoAdsHook | null = null;

export const noAdsHook = (): NoAdsHook | null => hook;

export function setNoAdsHook(h: NoAdsHook | null): void {
  hook = h;
}

/** What the app can tell about itself and the device it runs on; none where the platform does not say. */
export interface DeviceFacts {
  /** The app's version name. */
  appVersion: string | null;
  /** The app's build number. */
  appBuild: string | null;
  /** The platform's wire name: "android", or "web" in a browser. */
  platform: string;
  manufacturer: string | null;
  model: string | null;
  /** The operating system's release text (the Android release on a phone). */
  osVersion: string | null;
  /** The Android SDK level; none off Android. */
  osSdk: number | null;
}

/** A window's size in logical pixels. */
export interface WindowSize {
  width: number;
  height: number;
}

export interface DeviceInfo {
  /** The platform's wire name, as in the facts, without gathering them. */
  readonly platform: string;
  /** The installed app's version name and build number, as in the facts. */
  installedApp(): Pick<DeviceFacts, 'appVersion' | 'appBuild'>;
  facts(): Promise<DeviceFacts>;
  /** The app window's logical size now; none where there is no window (or it has no size yet). */
  windowSize(): WindowSize | null;
  /**
   * Whether a request may carry a User-Agent header of the app's own. A browser refuses to let
   * a page set it and sends its own instead.
   */
  readonly canSetUserAgent: boolean;
}

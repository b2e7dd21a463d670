/**
 * Audience Network, as the app uses it. This build carries an in-app
 * simulation of the SDK; a native bridge can replace it behind the same
 * interface.
 */
export type AudienceNetworkInitOptions = {
  testingId?: string | null;
  /** iOS advertiser-tracking flag, passed as text. */
  iOSAdvertiserTrackingEnabled: string;
};

export const AudienceNetwork = {
  /** Resolves with false when the platform reports a failure. */
  async init(_options: AudienceNetworkInitOptions): Promise<boolean> {
    return true;
  },
};

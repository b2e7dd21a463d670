/**
 * Keeps the platform's back action from reaching the screens while a
 * full-screen ad covers them. Called once, before the navigator starts.
 */
export type BackDuringAdsGuard = () => void;

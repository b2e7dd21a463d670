/**
 * Where the focus goes when the privacy dialog closes: back to the home
 * screen's "Privacy choices" action when the user opened it there, to the
 * home title when it was asked on a first run. The home screen says which
 * views those are while it is built.
 */
import type { RefObject } from 'react';
import type { HostInstance, Text, View } from 'react-native';

import type { PrivacyDialog } from '../../brevant_utils/privacy_choice';

export type PrivacyFocusTargets = {
  title: RefObject<Text | null>;
  action: RefObject<View | null>;
};

let targets: PrivacyFocusTargets | null = null;

/** Returns the function that forgets them again, as the screen goes away. */
export function setPrivacyFocusTargets(next: PrivacyFocusTargets): () => void {
  targets = next;
  return () => {
    if (targets === next) targets = null;
  };
}

export function privacyFocusTarget(openedBy: Exclude<PrivacyDialog, 'closed'>): HostInstance | null {
  if (targets === null) return null;
  return (openedBy === 'action' ? targets.action : targets.title).current;
}

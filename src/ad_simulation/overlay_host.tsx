/**
 * Draws the simulated full-screen ads above everything else. The root mounts
 * one `AdOverlayHost` after the navigator; it renders nothing while no
 * interstitial is on screen.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { keepFocusWithin } from '../platform/modal/focus';
import {
  getAdPresentations,
  subscribeAdPresentations,
  type AdPresentation,
  type UnityInterstitialPresentation,
} from './presentation';

/**
 * Sets how often a running countdown redraws: ten times a second, so a 3000 ms video moves its bar
 * in about 30 steps. It affects only what is drawn, since nothing here ends an ad when the time is
 * up.
 */
const PROGRESS_TICK_MS = 100;

/**
 * Milliseconds since `startedAt`, as of the latest tick. The clock sample is state, so each tick
 * re-renders the caller; once `running` turns false the ticks stop and the value freezes at the
 * last sample.
 */
function useElapsed(startedAt: number, running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) {
      return undefined;
    }
    // Each tick samples the clock afresh instead of adding 100, so late or throttled timers cannot
    // make the count drift.
    const timer = setInterval(() => setNow(Date.now()), PROGRESS_TICK_MS);
    // Runs on unmount and when `running` changes, so no timer outlives its ad.
    return () => clearInterval(timer);
  }, [running]);
  // The clamp keeps the result from going negative when the sample is earlier than `startedAt`,
  // for example after the system clock is set back.
  return Math.max(0, now - startedAt);
}

/** The copy of each simulated full-screen ad, all of it plainly a test ad. */
const COPY = {
  unity: {
    testID: 'unity-interstitial',
    title: 'Simulated video ad',
    service: 'Unity Ads',
    advertiser: 'Thornfield Games',
  },
  fan: {
    testID: 'fan-interstitial',
    title: 'Simulated interstitial',
    service: 'Audience Network',
    advertiser: 'Quillmoor Kites',
  },
} as const;

function CloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Close ad"
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>Close</Text>
    </Pressable>
  );
}

/**
 * The Unity video's countdown, Skip and Close, then the video (`children`),
 * then its progress bar: the controls lead, so the first Tab and a screen
 * reader's first swipe reach Skip, not a click on the ad.
 */
function UnityControls({
  presentation,
  children,
}: {
  presentation: UnityInterstitialPresentation;
  children: ReactNode;
}) {
  const elapsed = useElapsed(presentation.startedAt, !presentation.ended);
  // An ended video shows a full bar even if it was skipped early. The test for a countdown of 0
  // avoids 0 / 0, which would give a width of `NaN%`. Otherwise 1200 ms of 3000 gives 0.4, drawn
  // as 40%, and the cap holds the bar at full if ticks run past the countdown before `ended` is
  // set.
  const progress =
    presentation.ended || presentation.countdownMs <= 0 ? 1 : Math.min(1, elapsed / presentation.countdownMs);
  // Rounded up, so 1800 ms left reads 2. The floor of 1 keeps the number from reaching 0 while the
  // video still counts as running; only `ended` changes the text and brings up Close.
  const secondsLeft = presentation.ended ? 0 : Math.max(1, Math.ceil((presentation.countdownMs - elapsed) / 1000));
  // The bar lies over the ad with `box-none`, so a press between its buttons falls through to the
  // ad and counts as a tap on it.
  return (
    <>
      <View style={styles.topBar} pointerEvents="box-none">
        <Text testID="unity-interstitial-countdown" style={styles.countdown}>
          {presentation.ended ? 'Ended' : `${secondsLeft}`}
        </Text>
        {presentation.skippable && !presentation.ended ? (
          <Pressable
            testID="unity-interstitial-skip"
            accessibilityRole="button"
            accessibilityLabel="Skip ad"
            onPress={presentation.skip}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Skip</Text>
          </Pressable>
        ) : null}
        {presentation.ended ? <CloseButton testID="unity-interstitial-close" onPress={presentation.close} /> : null}
      </View>
      {children}
      <View style={styles.progressTrack}>
        <View
          testID="unity-interstitial-progress"
          style={[styles.progressBar, { width: `${Math.round(progress * 100)}%` }]}
        />
      </View>
    </>
  );
}

/** One full-screen ad: the Unity video on black, the Audience Network interstitial on white with its media block. */
function InterstitialView({ presentation }: { presentation: AdPresentation }) {
  const copy = COPY[presentation.kind];
  const video = presentation.kind === 'unity';
  // The whole stage is one press target that reports an ad click. The controls are placed beside
  // it, not inside it, so pressing Skip or Close does not also count as a click.
  const stage = (
    <Pressable testID={copy.testID} accessibilityRole="button" onPress={presentation.tapBody} style={styles.stage}>
      <Text style={styles.badge}>Test ad</Text>
      {video ? null : (
        <View style={styles.fanMedia}>
          <Text style={styles.fanMediaText}>Test ad media</Text>
        </View>
      )}
      <Text style={video ? styles.unityTitle : styles.fanTitle}>{copy.title}</Text>
      <Text style={video ? styles.unityLine : styles.fanLine}>
        {copy.service} test placement {presentation.placementId}
      </Text>
      <Text style={video ? styles.unityLine : styles.fanLine}>{copy.advertiser} · made-up advertiser</Text>
    </Pressable>
  );
  return (
    <View style={[styles.cover, video ? styles.unityCover : styles.fanCover]}>
      {presentation.kind === 'unity' ? (
        <UnityControls presentation={presentation}>{stage}</UnityControls>
      ) : (
        <>
          <View style={styles.topBar} pointerEvents="box-none">
            <CloseButton testID="fan-interstitial-close" onPress={presentation.close} />
          </View>
          {stage}
        </>
      )}
    </View>
  );
}

/** The layer of the full-screen ads: modal, so nothing of the app behind it can be reached while it is up. */
function ModalLayer({ children }: { children: ReactNode }) {
  const layer = useRef<View>(null);
  // The ref is already set when the effect runs. What `keepFocusWithin` returns becomes the
  // effect's cleanup, run when the layer unmounts.
  useEffect(() => keepFocusWithin(layer.current), []);
  return (
    <View ref={layer} testID="ad-overlay" style={styles.host} role="dialog" aria-modal aria-label="Advertisement">
      {children}
    </View>
  );
}

export function AdOverlayHost() {
  // The snapshot has to be the same array until the list changes, because React compares it by
  // identity and would otherwise keep re-rendering.
  const presentations = useSyncExternalStore(subscribeAdPresentations, getAdPresentations, getAdPresentations);
  // Returning null also unmounts `ModalLayer`, which runs its focus cleanup once the last ad goes.
  if (presentations.length === 0) {
    return null;
  }
  // Every cover fills the layer, so the last presentation is drawn on top, matching `topmost` in
  // index.ts, which picks the last of a kind. Keying by id keeps each ad's own clock when another
  // one leaves the list.
  return (
    <ModalLayer>
      {presentations.map((presentation) => (
        <InterstitialView key={presentation.id} presentation={presentation} />
      ))}
    </ModalLayer>
  );
}

/**
 * The host sets both `zIndex` and `elevation` because Android also orders overlapping views by
 * elevation.
 */
const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
    elevation: 10000,
  },
  cover: {
    ...StyleSheet.absoluteFill,
  },
  unityCover: {
    backgroundColor: '#000000',
  },
  fanCover: {
    backgroundColor: '#FFFFFF',
  },
  stage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  badge: {
    marginBottom: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    fontSize: 12,
    fontWeight: 'bold',
    color: '#000000',
    backgroundColor: '#F5A623',
  },
  unityTitle: {
    fontSize: 22,
    fontWeight: 'bold',
    color: '#FFFFFF',
  },
  unityLine: {
    marginTop: 6,
    fontSize: 13,
    color: '#BBBBBB',
    textAlign: 'center',
  },
  topBar: {
    position: 'absolute',
    // Ahead of the ad in the tree, so drawn over it only by this.
    zIndex: 1,
    top: 16,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  countdown: {
    marginRight: 'auto',
    fontSize: 16,
    color: '#FFFFFF',
  },
  button: {
    marginLeft: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#333333',
  },
  buttonText: {
    fontSize: 14,
    fontWeight: 'bold',
    color: '#FFFFFF',
  },
  progressTrack: {
    height: 4,
    backgroundColor: '#444444',
  },
  progressBar: {
    height: 4,
    backgroundColor: '#F5A623',
  },
  fanMedia: {
    alignSelf: 'stretch',
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    backgroundColor: '#D8DEE6',
  },
  fanMediaText: {
    color: '#4A5563',
  },
  fanTitle: {
    fontSize: 20,
    fontWeight: 'bold',
    color: '#111111',
  },
  fanLine: {
    marginTop: 6,
    fontSize: 13,
    color: '#555555',
    textAlign: 'center',
  },
});

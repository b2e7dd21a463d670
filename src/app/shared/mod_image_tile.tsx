import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { onConnectivityRestored } from '../../platform/connectivity';
import { developerLog } from '../../platform/log';
import { type PictureRefusal, usePictureSource } from '../../platform/pictures/load';
import { isAcceptedPictureType } from '../../platform/pictures/picture_header';
import { releasePictureRequests } from '../../platform/pictures/release';
import { MOST_PICTURE_PIXELS } from '../../platform/pictures/size_limit';
import { colors } from './colors';
import { ErrorIcon } from './error_icon';
import { insetFocusRing } from './focus_ring';
import {
  hasPictureFailed,
  notePictureFailed,
  notePictureLoaded,
  PICTURE_TIME_LIMIT_MS,
  pictureRetryWait,
} from './picture_failures';
import { PictureWait } from './picture_wait';
import { RIPPLE } from './ripple';

type Picture = {
  /** The URL the state belongs to, so a tile handed another picture starts over. */
  url: string | null;
  /** Counts the tries; a new try is a new image view, so the browser asks the server again. */
  attempt: number;
} & (
  | { state: 'loading' }
  | { state: 'loaded' }
  | {
      state: 'failed';
      /**
       * Tried again by itself once the wait is over: the request failed on its
       * way, or the tile was built again too soon after a failure. A picture
       * refused for what it is waits for the tile to be built again, or for
       * the connection to come back.
       */
      retryDue: boolean;
    }
);

/** A tile built for `url`: a picture that failed earlier in the run is tried again, when its wait allows. */
function firstPicture(url: string | null): Picture {
  if (url === null) return { url, state: 'failed', attempt: 0, retryDue: false };
  const failedBefore = hasPictureFailed(url);
  const attempt = failedBefore ? 1 : 0;
  if (failedBefore && pictureRetryWait(url, Date.now()) > 0) return { url, state: 'failed', attempt, retryDue: true };
  return { url, state: 'loading', attempt };
}

/** The tile's height, its border included: the home list places its rows from it. */
export const MOD_TILE_HEIGHT = 240;

type ModImageTileProps = {
  /** The picture's URL, or null when the record names no usable picture. */
  pictureUrl: string | null;
  accessibilityLabel: string;
  /** Makes the whole tile one tap target; without it the tile only shows the picture. */
  onPress?: () => void;
  /**
   * On the web, load the picture even while the tile is far off screen; by
   * default the browser waits until it comes near. For the tiles on screen
   * when the list first shows, so their pictures are not held a frame.
   */
  eager?: boolean;
  testID?: string;
};

/**
 * A mod's picture in a 240-high white frame with a 1 px border, scaled to
 * cover it: a spinner while it loads (from a moment after it was asked for),
 * the error mark when it cannot be shown.
 * A picture that takes longer than `PICTURE_TIME_LIMIT_MS` fails. A failed
 * picture is tried again when the tile is built again and when the
 * connection comes back, and, unless it was refused for what it is, by
 * itself while the tile stays built; never sooner than a few seconds after
 * it failed.
 */
export const ModImageTile = memo(function ModImageTile({
  pictureUrl,
  accessibilityLabel,
  onPress,
  eager = false,
  testID,
}: ModImageTileProps) {
  const [stored, setPicture] = useState<Picture>(() => firstPicture(pictureUrl));
  // A tile handed another URL starts over for it; React renders again at once with the new state.
  const picture = stored.url === pictureUrl ? stored : firstPicture(pictureUrl);
  if (picture !== stored) setPicture(picture);
  const { state, attempt } = picture;
  const retryDue = picture.state === 'failed' && picture.retryDue;
  const frame = useRef<View>(null);

  const fail = useCallback(
    (lasting: boolean) => {
      if (pictureUrl !== null) notePictureFailed(pictureUrl, Date.now());
      setPicture({ url: pictureUrl, state: 'failed', attempt, retryDue: !lasting });
    },
    [pictureUrl, attempt],
  );
  // The image view failing: a cut connection, or a blob that did not decode; either may pass on the next try.
  const onError = useCallback(() => fail(false), [fail]);
  const onLoad = useCallback(
    ({ source }: ImageLoadEventData) => {
      // Where the platform keeps a picture decoded at its own size, a huge one is taken away at once;
      // and where it names the picture's type, only the raster types a catalogue serves are shown.
      const huge = source.width * source.height > MOST_PICTURE_PIXELS;
      if (huge || (typeof source.mediaType === 'string' && !isAcceptedPictureType(source.mediaType))) {
        const what = huge ? `${source.width} × ${source.height} pixels` : `of type ${source.mediaType ?? ''}`;
        developerLog(`Picture ${pictureUrl ?? ''} is ${what}; not shown`);
        releasePictureRequests(frame.current);
        fail(true);
        return;
      }
      if (pictureUrl !== null) notePictureLoaded(pictureUrl);
      setPicture({ url: pictureUrl, state: 'loaded', attempt });
    },
    [pictureUrl, attempt, fail],
  );

  // Past the time limit the image view is taken away, which ends its request
  // and frees the connection, and the picture counts as failed.
  const onTimeLimit = useCallback(() => {
    developerLog(`Picture ${pictureUrl ?? ''} did not load within ${PICTURE_TIME_LIMIT_MS} ms`);
    releasePictureRequests(frame.current);
    fail(false);
  }, [pictureUrl, fail]);

  useEffect(() => {
    if (state !== 'failed' || pictureUrl === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const retry = () => setPicture({ url: pictureUrl, state: 'loading', attempt: attempt + 1 });
    const retryWhenAllowed = () => {
      if (timer === undefined) timer = setTimeout(retry, pictureRetryWait(pictureUrl, Date.now()));
    };
    if (retryDue) retryWhenAllowed();
    const stopListening = onConnectivityRestored(retryWhenAllowed);
    return () => {
      stopListening();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [state, pictureUrl, attempt, retryDue]);

  const onRefused = useCallback(
    ({ reason, lasting }: PictureRefusal) => {
      developerLog(`Picture ${pictureUrl ?? ''} not shown: ${reason}`);
      fail(lasting);
    },
    [pictureUrl, fail],
  );
  const showsImage = pictureUrl !== null && state !== 'failed';
  const source = usePictureSource(showsImage ? pictureUrl : null, attempt, PICTURE_TIME_LIMIT_MS, onRefused, frame);
  const uri = source.state === 'ready' ? source.uri : null;
  // The time limit is the request's. A source that fetches the picture itself keeps it from the moment the
  // request is sent, and once the bytes are at hand the browser only waits to show it until the tile comes near.
  const timed = source.state === 'ready' && !source.atHand;
  // Kept across the tile's own updates, so that the picture arriving does not build the image view again.
  const image = useMemo(
    () =>
      uri !== null && pictureUrl !== null ? (
        <Image
          key={attempt}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // Decoded at the view's size on Android, whatever the file's own size is.
          allowDownscaling
          cachePolicy="disk"
          loading={eager ? 'eager' : 'lazy'}
          recyclingKey={pictureUrl}
          transition={0}
          onLoad={onLoad}
          onError={onError}
          // Decorative: the tile around it carries the mod's name.
          accessible={false}
          accessibilityLabel=""
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : null,
    [uri, attempt, pictureUrl, eager, onLoad, onError, testID],
  );
  const content = (
    <>
      {image}
      {state === 'loading' ? (
        <PictureWait
          // A new try, or another picture, waits afresh.
          key={`${attempt} ${pictureUrl ?? ''}`}
          timeLimitMs={timed ? PICTURE_TIME_LIMIT_MS : null}
          onTimeLimit={onTimeLimit}
          testID={testID ? `${testID}-loading` : undefined}
        />
      ) : null}
      {state === 'failed' ? <ErrorIcon testID={testID ? `${testID}-error` : undefined} /> : null}
    </>
  );

  if (!onPress) {
    return (
      <View
        ref={frame}
        style={styles.frame}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      {...insetFocusRing}
      ref={frame}
      style={styles.frame}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={RIPPLE}
      testID={testID}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The frame centres the spinner and the error mark itself, with no layer of their own; the picture lies over it.
  frame: {
    height: MOD_TILE_HEIGHT,
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.text,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

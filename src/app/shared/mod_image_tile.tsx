import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ErrorIcon } from './error_icon';

type PictureState = 'loading' | 'loaded' | 'failed';

type ModImageTileProps = {
  /** The picture's URL, or null when the record names no usable picture. */
  pictureUrl: string | null;
  accessibilityLabel: string;
  /** Makes the whole tile one tap target; without it the tile only shows the picture. */
  onPress?: () => void;
  testID?: string;
};

/**
 * A mod's picture in a 240-high white frame with a 1 px border, scaled to
 * cover it: a spinner while it loads, the error mark when it cannot be shown.
 */
export const ModImageTile = memo(function ModImageTile({ pictureUrl, accessibilityLabel, onPress, testID }: ModImageTileProps) {
  // Remember which URL the state belongs to, so a tile handed another picture starts over.
  const [picture, setPicture] = useState<{ url: string | null; state: PictureState }>({ url: pictureUrl, state: 'loading' });
  const state: PictureState = pictureUrl === null ? 'failed' : picture.url === pictureUrl ? picture.state : 'loading';
  const onLoad = useCallback(() => setPicture({ url: pictureUrl, state: 'loaded' }), [pictureUrl]);
  const onError = useCallback(() => setPicture({ url: pictureUrl, state: 'failed' }), [pictureUrl]);

  const content = (
    <>
      {pictureUrl !== null && state !== 'failed' ? (
        <Image
          source={{ uri: pictureUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          recyclingKey={pictureUrl}
          transition={0}
          onLoad={onLoad}
          onError={onError}
          accessible={false}
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : null}
      {state === 'loading' ? <ActivityIndicator style={styles.centre} testID={testID ? `${testID}-loading` : undefined} /> : null}
      {state === 'failed' ? (
        <View style={styles.centre}>
          <ErrorIcon testID={testID ? `${testID}-error` : undefined} />
        </View>
      ) : null}
    </>
  );

  if (!onPress) {
    return (
      <View style={styles.frame} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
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

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', foreground: true };

const styles = StyleSheet.create({
  frame: {
    height: 240,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#000000',
    overflow: 'hidden',
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

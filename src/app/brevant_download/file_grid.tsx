import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../shared/colors';
import { fileSizeLabel } from '../shared/mod_labels';
import { RIPPLE } from '../shared/ripple';

const downloadIcon = require('../../../assets/download.png');

type FileCellProps = {
  index: number;
  modName: string;
  size: string | undefined;
  /** False when the file's name gives no URL to open: the cell is shown, dimmed, and takes no taps. */
  available: boolean;
  onOpen: (fileIndex: number) => void;
};

/** One square file button: the download mark, and the file's size under it. */
export const FileCell = memo(function FileCell({ index, modName, size, available, onOpen }: FileCellProps) {
  const onPress = useCallback(() => onOpen(index), [onOpen, index]);
  const label = fileSizeLabel(size);
  const sizePart = label ? `, ${label}` : '';
  return (
    <Pressable
      style={({ pressed }) => [styles.cell, pressed && styles.pressed, !available && styles.unavailable]}
      onPress={onPress}
      disabled={!available}
      android_ripple={available ? RIPPLE : undefined}
      accessibilityRole="button"
      accessibilityState={{ disabled: !available }}
      accessibilityLabel={
        available
          ? `Download ${modName}, file ${index + 1}${sizePart}`
          : `${modName}, file ${index + 1} is unavailable${sizePart}`
      }
      testID={`file-cell-${index}`}
    >
      <Image source={downloadIcon} style={styles.icon} resizeMode="contain" />
      <View style={styles.space} />
      <Text testID={`file-cell-${index}-label`}>{label ?? ''}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: {
    width: '50%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  pressed: { backgroundColor: colors.pressed },
  unavailable: { opacity: 0.38 },
  icon: { height: 70, width: 70, margin: 10 },
  space: { height: 6 },
});

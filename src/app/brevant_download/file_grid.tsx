import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fileSizeLabel } from '../shared/mod_labels';

const downloadIcon = require('../../../assets/download.png');

type FileCellProps = {
  index: number;
  modName: string;
  size: string | undefined;
  onOpen: (fileIndex: number) => void;
};

/** One square file button: the download mark, and the file's size under it. */
export const FileCell = memo(function FileCell({ index, modName, size, onOpen }: FileCellProps) {
  const onPress = useCallback(() => onOpen(index), [onOpen, index]);
  const label = fileSizeLabel(size);
  return (
    <Pressable
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      onPress={onPress}
      android_ripple={RIPPLE}
      accessibilityRole="button"
      accessibilityLabel={`Download ${modName}, file ${index + 1}${label ? `, ${label}` : ''}`}
      testID={`file-cell-${index}`}
    >
      <Image source={downloadIcon} style={styles.icon} resizeMode="contain" />
      <View style={styles.space} />
      <Text testID={`file-cell-${index}-label`}>{label ?? ''}</Text>
    </Pressable>
  );
});

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', foreground: true };

const styles = StyleSheet.create({
  cell: {
    width: '50%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  icon: { height: 70, width: 70, margin: 10 },
  space: { height: 6 },
});

import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

/**
 * How long a picture may take before its tile shows the spinner. A picture
 * from the cache arrives within a few frames, and a spinner that flashes for
 * those frames would be a native view made and dropped for nothing, in every
 * tile that scrolls in.
 */
export const SPINNER_DELAY_MS = 200;

type PictureWaitProps = {
  /** Called once if the picture has still not arrived after this long; null when another part keeps the limit. */
  timeLimitMs: number | null;
  onTimeLimit: () => void;
  testID?: string;
};

/**
 * What a tile shows while its picture loads: nothing at first, the spinner
 * from `SPINNER_DELAY_MS` on; past `timeLimitMs`, when given, it calls `onTimeLimit`.
 * Mounted only while the picture loads, with one timer at a time.
 */
export function PictureWait({ timeLimitMs, onTimeLimit, testID }: PictureWaitProps) {
  const [spinning, setSpinning] = useState(false);
  const onTimeLimitRef = useRef(onTimeLimit);
  useEffect(() => {
    onTimeLimitRef.current = onTimeLimit;
  }, [onTimeLimit]);

  useEffect(() => {
    const spinnerDelay = Math.min(SPINNER_DELAY_MS, timeLimitMs ?? SPINNER_DELAY_MS);
    let timer = setTimeout(() => {
      setSpinning(true);
      if (timeLimitMs !== null) timer = setTimeout(() => onTimeLimitRef.current(), timeLimitMs - spinnerDelay);
    }, spinnerDelay);
    return () => clearTimeout(timer);
  }, [timeLimitMs]);

  return spinning ? <ActivityIndicator accessibilityLabel="Loading picture" testID={testID} /> : null;
}

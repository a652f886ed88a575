import { useRef, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Props that put a scroll view back at a saved offset when it mounts.
 * Native scroll views take `contentOffset`; the web ignores that prop, so
 * there the view is scrolled once its content is tall enough to get there.
 * The offset is read once: a changing `contentOffset` would scroll on iOS.
 */
export function useRestoredScroll(savedOffset: number, scrollTo: (offset: number) => void) {
  const [contentOffset] = useState(() => ({ x: 0, y: savedOffset }));
  const pending = useRef(Platform.OS === 'web' && savedOffset > 0);
  const onContentSizeChange = (_width: number, height: number): void => {
    if (!pending.current || height < contentOffset.y) return;
    pending.current = false;
    scrollTo(contentOffset.y);
  };
  return { contentOffset, onContentSizeChange };
}

import { useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Platform } from 'react-native';

/**
 * Scroll offsets of lists that outlive the widgets showing them, by key
 * ("dashboard", the drawer's `scrollPosition.key`). Kept for the life of the
 * process; nothing is saved.
 */
const offsets = new Map<string, number>();

export const scrollMemory = {
  offset: (key: string): number => offsets.get(key) ?? 0,
  remember: (key: string, offset: number): void => void offsets.set(key, offset),
  /** Forgets every offset (tests). */
  clear: (): void => offsets.clear(),
};

/**
 * Props that keep a scroll view's offset under `key` and put it back there
 * when it mounts. Native scroll views take `contentOffset`; the web ignores
 * that prop, so there the view is scrolled once its content is tall enough to
 * get there. The offset is read once: a changing `contentOffset` would scroll
 * on iOS.
 */
export function useRememberedScroll(
  key: string,
  scrollTo: (offset: number) => void,
  onOffset?: (offset: number) => void,
) {
  const [contentOffset] = useState(() => ({ x: 0, y: scrollMemory.offset(key) }));
  const pending = useRef(Platform.OS === 'web' && contentOffset.y > 0);
  const onContentSizeChange = (_width: number, height: number): void => {
    if (!pending.current || height < contentOffset.y) return;
    pending.current = false;
    scrollTo(contentOffset.y);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = event.nativeEvent.contentOffset.y;
    scrollMemory.remember(key, y);
    onOffset?.(y);
  };
  return { contentOffset, onContentSizeChange, onScroll };
}

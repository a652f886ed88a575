import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { useSelector } from '../state/useSelector';
import { IconButton } from '../ui/buttons';
import { useAppLocale } from '../ui/context';
import type { SearchModeModel } from './SearchModeModel';
import { Icon } from '../ui/icons';
import { WidthRevealView } from '../ui/motion';

const REVEAL_MS = 400;

export interface SearchFieldBarProps {
  readonly mode: SearchModeModel;
  readonly onQuery: (text: string) => void;
  /**
   * What was typed into the stand-in field that held the focus until the bar
   * was drawn (its code loads on first use); taken over, and searched, when
   * the field takes the focus.
   */
  readonly takeTypedAhead?: () => string;
  /** Height of the app bar it covers, status-bar inset included. */
  readonly height: number;
  readonly insetTop: number;
  readonly colors: { readonly primary: string; readonly onBackground: string; readonly background: string };
}

/**
 * Enter, or the keyboard's Search key, searches and keeps the bar and its
 * results. Android hides its keyboard then; the web keeps the focus in the
 * field, where a keyboard user goes on typing.
 */
const SUBMIT: TextInputProps = Platform.OS === 'web' ? { blurOnSubmit: false } : { submitBehavior: 'blurAndSubmit' };

/**
 * The search bar over the app bar: it grows from the bar's end edge to the
 * full width when search opens and shrinks back when it closes. Typing
 * searches as you go; what was typed before it was first drawn is searched
 * as it arrives.
 */
export function SearchFieldBar({ mode, onQuery, takeTypedAhead, height, insetTop, colors }: SearchFieldBarProps) {
  const open = useSelector(mode, (state) => state.kind === 'SearchOpen');
  const { rightToLeft } = useAppLocale();
  const [shown, setShown] = useState(open);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // Opening mounts the bar at once; closing unmounts it after the reveal has run back.
  if (open && !shown) setShown(true);

  // Closing always clears the field and resets the search.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) {
      setText('');
      onQuery('');
    }
    wasOpen.current = open;
  }, [open, onQuery]);

  // Attached once the field is drawn and set up (react-native-web restores a field's last selection as it
  // mounts), so the focus requested with the opening lands here with the text typed meanwhile.
  useEffect(() => {
    if (!shown) return undefined;
    return mode.focusNode.attach({
      focus: () => {
        const early = takeTypedAhead?.() ?? '';
        if (early !== '') {
          setText(early);
          onQuery(early);
        }
        input.current?.focus();
      },
      blur: () => input.current?.blur(),
    });
  }, [mode, shown, takeTypedAhead, onQuery]);

  if (!shown) return null;

  const back = (): void => {
    setText('');
    onQuery('');
    mode.send('CloseSearch');
  };
  const searchAndClose = (): void => {
    onQuery(text);
    mode.send('CloseSearch');
  };

  return (
    <WidthRevealView
      testID="search-bar"
      open={open}
      // Always from zero: the bar may mount in the same moment search opens.
      initiallyOpen={false}
      duration={REVEAL_MS}
      easing="ease"
      onDone={(revealed) => {
        if (!revealed) setShown(false);
      }}
      style={[styles.bar, { height, paddingTop: insetTop, borderBottomColor: colors.onBackground }]}
      pointerEvents={open ? 'auto' : 'none'}
    >
      <View style={styles.row}>
        <IconButton
          label="Close search"
          icon={({ size, color }) => (
            <Icon
              set="MaterialIcons"
              name="arrow-back"
              size={size}
              color={color}
              // The app's own direction: react-native-web's I18nManager does not know it.
              style={rightToLeft ? styles.mirrored : undefined}
            />
          )}
          color={colors.primary}
          onPress={back}
        />
        <TextInput
          ref={input}
          testID="search-field"
          accessibilityLabel="Search"
          placeholder="Search"
          placeholderTextColor={withAlpha(colors.onBackground, 0.7)}
          value={text}
          onChangeText={(next) => {
            setText(next);
            onQuery(next);
          }}
          onSubmitEditing={() => onQuery(text)}
          {...SUBMIT}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.field, { backgroundColor: colors.background, color: colors.onBackground }]}
        />
        <IconButton
          label="Search"
          icon={({ size, color }) => <Icon set="MaterialIcons" name="search" size={size} color={color} />}
          color={colors.primary}
          onPress={searchAndClose}
        />
      </View>
    </WidthRevealView>
  );
}

/** `color` (a css rgb/rgba/hex colour) at the given opacity. */
function withAlpha(color: string, alpha: number): string {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
  const hex = /^#([0-9a-f]{6})/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return `rgba(${value >> 16}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
  }
  return color;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    end: 0,
    backgroundColor: '#ffffff',
    borderBottomWidth: 0.3,
    overflow: 'hidden',
    zIndex: 2,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  field: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 16,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});

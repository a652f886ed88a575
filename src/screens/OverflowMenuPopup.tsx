import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { type NativeSyntheticEvent, Platform, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { modalLayers } from '../platform/modal_layer';
import { focusElement } from '../ui/focusOnArrival';
import { PaperTheming } from '../ui/paperTheming';
import { useOverlayBack } from '../ui/useOverlayBack';
import { type AppBarAction, menuKeyTarget } from './appBarRules';

export interface OverflowMenuPopupProps {
  readonly visible: boolean;
  /** The menu's name for screen readers: its button's label. */
  readonly label: string;
  /** The button that opens the menu; the menu drops from it. */
  readonly anchor: ReactNode;
  readonly actions: readonly AppBarAction[];
  readonly onDismiss: () => void;
  readonly onChoose: (action: AppBarAction) => void;
}

/**
 * The app bar's overflow menu, 50 px below its button. Loads with its first
 * opening. It is a menu for keyboard and screen-reader users too: its first
 * row takes the focus, the arrow keys (and Home, End) move between the rows,
 * Tab leaves it, Escape and the back action close it, and the focus goes
 * back to its button when it closes.
 */
export function OverflowMenuPopup({ visible, label, anchor, actions, onDismiss, onChoose }: OverflowMenuPopupProps) {
  useOverlayBack('menu', visible, onDismiss);
  const menu = useRef<View | null>(null);
  useEffect(() => {
    if (!visible) return undefined;
    const giveFocusBack = modalLayers.rememberFocus();
    return () => giveFocusBack(menu.current);
  }, [visible]);

  // The menu's rows are drawn once the toolkit has placed it: the first one takes the focus then.
  const onMenuDrawn = useCallback((element: View | null): void => {
    menu.current = element;
    if (element) focusElement(menuRows(element)[0]);
  }, []);
  const onKeyDown = (event: NativeSyntheticEvent<KeyboardEvent>): void => {
    const { key } = event.nativeEvent;
    if (key === 'Tab') {
      onDismiss();
      return;
    }
    const all = menuRows(menu.current);
    const target = menuKeyTarget(key, all.indexOf(document.activeElement as HTMLElement), all.length);
    if (target === undefined) return;
    event.preventDefault();
    focusElement(all[target]);
  };

  return (
    <PaperTheming>
      <Menu visible={visible} onDismiss={onDismiss} style={styles.menu} contentStyle={styles.menuContent} anchor={anchor}>
        <View ref={onMenuDrawn} role="menu" aria-label={label} {...(Platform.OS === 'web' ? { onKeyDown } : null)}>
          {actions.map((action) => (
            <Menu.Item key={action.key} title={action.label} style={styles.menuRow} onPress={() => onChoose(action)} />
          ))}
        </View>
      </Menu>
    </PaperTheming>
  );
}

/** The rows of the drawn menu (web elements). */
function menuRows(menu: View | null): HTMLElement[] {
  const element = menu as unknown as HTMLElement | null;
  return Array.from(element?.querySelectorAll?.<HTMLElement>('[role="menuitem"]') ?? []);
}

const styles = StyleSheet.create({
  menu: { marginTop: 50 },
  menuContent: { padding: 8 },
  menuRow: { height: 48 },
});

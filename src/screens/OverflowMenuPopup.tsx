import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { PaperTheming } from '../ui/paperTheming';
import type { AppBarAction } from './appBarRules';

export interface OverflowMenuPopupProps {
  readonly visible: boolean;
  /** The button that opens the menu; the menu drops from it. */
  readonly anchor: ReactNode;
  readonly actions: readonly AppBarAction[];
  readonly onDismiss: () => void;
  readonly onChoose: (action: AppBarAction) => void;
}

/** The app bar's overflow menu, 50 px below its button. Loads with its first opening. */
export function OverflowMenuPopup({ visible, anchor, actions, onDismiss, onChoose }: OverflowMenuPopupProps) {
  return (
    <PaperTheming>
      <Menu visible={visible} onDismiss={onDismiss} style={styles.menu} contentStyle={styles.menuContent} anchor={anchor}>
        {actions.map((action) => (
          <Menu.Item key={action.key} title={action.label} style={styles.menuRow} onPress={() => onChoose(action)} />
        ))}
      </Menu>
    </PaperTheming>
  );
}

const styles = StyleSheet.create({
  menu: { marginTop: 50 },
  menuContent: { padding: 8 },
  menuRow: { height: 48 },
});

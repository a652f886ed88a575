import { type ReactNode, createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { modalLayers } from '../platform/modal_layer';
import { StateHolder } from '../state/holder';
import { useSelector } from '../state/useSelector';
import { focusFrontScreen } from './focusOnArrival';
import { useOverlayBack } from './useOverlayBack';

/**
 * The one mechanism of the app's modal layers (the privacy notice, the
 * rating dialog, the sleep-timer sheet, the drawer; the web's test ads use
 * the same platform part):
 *
 * - `ModalLayer` is the layer as drawn, scrim included. While it is open,
 *   everything outside it is out of reach: inert on the web, hidden from
 *   Android's screen readers (what its `ModalScope` covers, see
 *   `CoveredByModal`).
 * - `ModalLayerDialog` inside it is the dialog proper: `role="dialog"`,
 *   `aria-modal`, named by the layer's title. The focus moves inside when
 *   the layer opens and stays there (web), and goes back to the control
 *   that opened the layer when it closes, or to the screen's title when
 *   nothing did.
 * - Given `onBack`, the layer closes on the back action (Escape, the
 *   browser's Back, Android's back button) through the back stack.
 */

// A layer that nothing opened (the launch notice, the test consent form)
// leaves the focus at the start of the screen in front when it closes, as a
// navigation to that screen would.
modalLayers.setDefaultFocus(focusFrontScreen);

/** How many layers are open in a part of the page: the whole app, or one screen's frame (its drawer). */
type ScopeLayers = StateHolder<number>;

const ModalScopeContext = createContext<ScopeLayers | undefined>(undefined);

/** A part of the page that modal layers opened inside it cover. */
export function ModalScope({ children }: { children: ReactNode }) {
  const [layers] = useState<ScopeLayers>(() => new StateHolder<number>(0, Object.is));
  return <ModalScopeContext.Provider value={layers}>{children}</ModalScopeContext.Provider>;
}

const NO_LAYERS: ScopeLayers = new StateHolder<number>(0, Object.is);

/**
 * What takes a part of the page out of the Tab order and the screen readers'
 * reach while something lies over it: `inert` on the web, hidden
 * descendants on Android.
 */
export function outOfReach(covered: boolean): ViewProps {
  if (Platform.OS === 'web') {
    // react-native-web hands `inert` on to the element.
    const inert: ViewProps & { inert?: boolean } = { inert: covered };
    return inert;
  }
  return { importantForAccessibility: covered ? 'no-hide-descendants' : 'auto', accessibilityElementsHidden: covered };
}

/**
 * The accessibility properties of what a scope's layers cover: on Android,
 * hidden from screen readers while one is open. On the web the layer makes
 * it inert itself, so there is nothing to add.
 */
export function useCoveredByModal(): ViewProps {
  const covered = useSelector(useContext(ModalScopeContext) ?? NO_LAYERS, (open) => open > 0);
  return Platform.OS === 'web' ? {} : outOfReach(covered);
}

/** The content of a scope that its layers cover; on the web it adds no element. */
export function CoveredByModal({ children }: { children: ReactNode }) {
  const covered = useCoveredByModal();
  if (Platform.OS === 'web') return <>{children}</>;
  return (
    <View style={styles.fill} collapsable={false} {...covered}>
      {children}
    </View>
  );
}

interface LayerContext {
  readonly title: string;
  /** The dialog's element, once it is drawn. */
  readonly setDialog: (element: View | null) => void;
}

const ModalLayerContext = createContext<LayerContext | undefined>(undefined);

export interface ModalLayerProps {
  /** The layer's title: the dialog's name for screen readers. */
  readonly title: string;
  /** False while the layer is still drawn (its closing fade) but no longer modal. */
  readonly open?: boolean;
  /** Closes the layer on the back action; left out when the layer's owner registers it itself. */
  readonly onBack?: () => void;
  /** Where the layer lies; by default over all of its container. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

export function ModalLayer({ title, open = true, onBack, style, testID, children }: ModalLayerProps) {
  const root = useRef<View>(null);
  // A toolkit's modal may draw its content a moment after it is shown: the layer opens once its dialog is there.
  const [dialog, setDialog] = useState<View | null>(null);
  const scope = useContext(ModalScopeContext);
  const context = useMemo<LayerContext>(() => ({ title, setDialog }), [title]);

  useEffect(() => {
    if (!open || !root.current || !dialog) return undefined;
    const layer = modalLayers.open({ root: root.current, dialog });
    scope?.publish(scope.state + 1);
    return () => {
      scope?.publish(scope.state - 1);
      layer.close();
    };
  }, [open, dialog, scope]);

  useOverlayBack('dialog', open && onBack !== undefined, () => onBack?.());

  return (
    <ModalLayerContext.Provider value={context}>
      <View ref={root} testID={testID} style={style ?? StyleSheet.absoluteFill} pointerEvents={open ? 'box-none' : 'none'}>
        {children}
      </View>
    </ModalLayerContext.Provider>
  );
}

/** The dialog proper inside a `ModalLayer`: its controls live here, and the focus with them. */
export function ModalLayerDialog({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const layer = useContext(ModalLayerContext);
  return (
    <View ref={layer?.setDialog} role="dialog" aria-modal aria-label={layer?.title} tabIndex={-1} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

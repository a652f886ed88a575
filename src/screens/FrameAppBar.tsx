import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig, useAppLocale, useAppServices, useStandardText } from '../ui/context';
import { useRouteNavigator } from '../ui/useRouteNavigator';
import { ABOUT_ROUTE } from '../config/catalogue';
import { hasDrawer } from '../config/records';
import type { IconStyle, ScreenConfig } from '../config/types';
import {
  type AppBarAction,
  SEARCH_ACTION,
  TOOLBAR_HEIGHT,
  appBarActions,
  appBarElevation,
  leadingButton,
  splitActions,
} from './appBarRules';
import { BarIconButton } from './BarIconButton';
import { ConfigIcon } from './ConfigIcon';
import { useOpenDrawer } from './frameContext';
import { useFrameSearch } from './frameSearch';
import { modalLayers } from '../platform/modal_layer';
import { SearchModeModel } from '../search/SearchModeModel';
import { useSelector } from '../state/useSelector';
import { startAligned } from '../ui/direction';
import { focusElement, useFocusOnArrival } from '../ui/focusOnArrival';
import { lazyPart } from '../ui/lazyPart';
import { outOfReach } from '../ui/modalLayer';
import { onDemand } from '../ui/onDemand';
import { type TypedAhead, catchTypedAhead } from '../ui/typedAhead';
import { useOverlayBack } from '../ui/useOverlayBack';
import { cssColor, elevationStyle, screenTheme, textStyleToRN } from '../ui/theme';
import { Icon } from '../ui/icons';

export interface FrameAppBarProps {
  readonly config: ScreenConfig;
  /** The dashboard's header always offers About. */
  readonly onDashboard?: boolean;
  /** Turns search mode on; by default the frame's own search opens. */
  readonly onSearch?: () => void;
  /** A collapsing header fades its toolbar and lifts itself as the list scrolls. */
  readonly toolbarOpacity?: number;
  readonly elevation?: number;
  readonly toolbarTestID?: string;
}

/** The app bar of a frame: leading button, title, actions and overflow menu. */
export function FrameAppBar({
  config,
  onDashboard = false,
  onSearch,
  toolbarOpacity = 1,
  elevation,
  toolbarTestID,
}: FrameAppBarProps) {
  const theme = screenTheme(config, useAppConfig());
  const routeNavigator = useRouteNavigator();
  const openDrawer = useOpenDrawer();
  const insets = useSafeAreaInsets();
  const search = useFrameSearch();
  const searchOpen = useSelector(search?.mode ?? CLOSED, (state) => state.kind === 'SearchOpen');
  const services = useAppServices();
  // The bar's code loads the first time search opens; a bar that cannot load closes search again (the next opening tries anew).
  const barLoaded = searchBar.useLoaded(searchOpen, (error) => {
    services.reportError(error, { unhandled: false });
    search?.mode.send('CloseSearch');
  });
  const t = useStandardText();
  const { rightToLeft } = useAppLocale();
  const bar = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  // Arriving on the screen, the focus starts at its title, or in its search field when that was left open.
  useFocusOnArrival(() => {
    if (search?.mode.isOpen) search.mode.focusNode.requestFocus();
    else focusElement(titleRef.current);
  });
  // Registered here, not by the bar, so the back action closes search while the bar's code still loads.
  useOverlayBack('search', searchOpen, () => search?.mode.send('CloseSearch'));

  // Keys typed between the press on Search and the bar's first drawing wait in a stand-in field.
  const typedAhead = useRef<TypedAhead | undefined>(undefined);
  const takeTypedAhead = useCallback((): string => {
    const standIn = typedAhead.current;
    typedAhead.current = undefined;
    standIn?.remove();
    return standIn?.text ?? '';
  }, []);
  // The Search button gets the focus back when the bar closes, unless the user has taken it elsewhere.
  const giveFocusBack = useRef<((from?: unknown) => void) | undefined>(undefined);
  useEffect(() => {
    if (searchOpen) return;
    takeTypedAhead();
    const restore = giveFocusBack.current;
    giveFocusBack.current = undefined;
    restore?.(bar.current);
  }, [searchOpen, takeTypedAhead]);

  // Dark Material 2 themes colour the bar with the surface (their primaryColor).
  const background = theme.appBar?.backgroundColor ?? theme.colors.primaryColor;
  const leadingIcons = theme.appBar?.iconTheme ?? theme.primaryIconTheme;
  const actionIcons = theme.appBar?.actionsIconTheme ?? theme.primaryIconTheme;
  const titleStyle = theme.appBar?.titleTextStyle ?? theme.primaryTextTheme.titleLarge;

  const leading = leadingButton({
    navigationMode: config.navigationMode,
    hasDrawer: hasDrawer(config) && openDrawer !== undefined,
    canGoBack: routeNavigator.canGoBack(),
  });
  const { icons, overflow } = splitActions(appBarActions(config, { onDashboard }));

  const run = (action: AppBarAction): void => {
    if (action.key === 'search') {
      if (onSearch) onSearch();
      else if (search) {
        giveFocusBack.current = modalLayers.rememberFocus();
        // A field takes the focus within the press itself, so no key typed right after is lost.
        takeTypedAhead();
        if (!search.mode.focusNode.attached) typedAhead.current = catchTypedAhead(SEARCH_ACTION.label);
        search.mode.send('OpenSearch');
      }
    }
    else if (action.key === 'about') routeNavigator.push(ABOUT_ROUTE);
    // Extra actions bring no behaviour of their own in this app.
  };

  return (
    <View
      ref={bar}
      testID="app-bar"
      style={[
        styles.bar,
        { height: TOOLBAR_HEIGHT + insets.top, paddingTop: insets.top, backgroundColor: cssColor(background) },
        elevationStyle(elevation ?? appBarElevation(background)),
      ]}
    >
      {/* What the open search bar covers is out of the Tab order and the screen readers' reach. */}
      <View testID={toolbarTestID} style={[styles.toolbar, { opacity: toolbarOpacity }]} {...outOfReach(searchOpen)}>
        {leading === 'menu' && (
          <BarButton
            label={t('Open navigation menu')}
            icon="menu"
            iconStyle={leadingIcons}
            tooltip={!searchOpen}
            onPress={() => openDrawer?.()}
          />
        )}
        {leading === 'back' && (
          <BarButton
            label={t('Navigate up')}
            icon="arrow-back"
            mirrored={rightToLeft}
            iconStyle={leadingIcons}
            tooltip={!searchOpen}
            onPress={() => routeNavigator.pop()}
          />
        )}
        <Text
          ref={titleRef}
          testID="app-bar-title"
          accessibilityRole="header"
          // Focusable from code only (a focus target after navigation), never a Tab stop.
          {...(Platform.OS === 'web' ? { tabIndex: -1 } : null)}
          numberOfLines={1}
          style={[
            styles.title,
            startAligned(rightToLeft),
            leading === 'none' ? styles.titleAlone : null,
            titleStyle && textStyleToRN(titleStyle),
          ]}
        >
          {config.title}
        </Text>
        {icons.map((action) => (
          <BarIconButton
            key={action.key}
            label={action.label}
            icon={({ size, color }) => <ConfigIcon icon={action.icon} size={size} color={color} />}
            iconStyle={actionIcons}
            tooltip={!searchOpen}
            onPress={() => run(action)}
          />
        ))}
        {overflow.length > 0 && (
          <OverflowMenu label={t('More options')} actions={overflow} iconStyle={actionIcons} onChoose={run} />
        )}
      </View>
      {search && barLoaded && (
        <SearchFieldBar
          mode={search.mode}
          onQuery={search.onQuery}
          takeTypedAhead={takeTypedAhead}
          height={TOOLBAR_HEIGHT + insets.top}
          insetTop={insets.top}
          colors={{
            primary: cssColor(theme.colorScheme.primary),
            onBackground: cssColor(theme.colorScheme.onBackground),
            background: cssColor(theme.colorScheme.background),
          }}
        />
      )}
    </View>
  );
}

// Drawn once its code is here, in the same update: keys typed meanwhile wait in the stand-in field.
const searchBar = onDemand(() => import('../search/SearchFieldBar').then((module) => module.SearchFieldBar));
const SearchFieldBar = searchBar.Component;

// A search mode that stays closed, for a screen configured without search.
const CLOSED = new SearchModeModel();

function BarButton(props: {
  label: string;
  icon: 'menu' | 'arrow-back';
  /** Right-to-left layouts point the back arrow the other way. */
  mirrored?: boolean;
  iconStyle: IconStyle;
  tooltip: boolean;
  onPress: () => void;
}) {
  return (
    <BarIconButton
      label={props.label}
      tooltip={props.tooltip}
      icon={({ size, color }) => (
        <Icon
          set="MaterialIcons"
          name={props.icon}
          size={size}
          color={color}
          style={props.mirrored ? styles.mirrored : undefined}
          testID={`icon-${props.icon}`}
        />
      )}
      iconStyle={props.iconStyle}
      onPress={props.onPress}
    />
  );
}

/** The actions that do not fit, in a menu that drops 50 px below its button. */
function OverflowMenu(props: {
  label: string;
  actions: readonly AppBarAction[];
  iconStyle: IconStyle;
  onChoose: (action: AppBarAction) => void;
}) {
  const [open, setOpen] = useState(false);
  // The menu's code loads with its first opening; it stays mounted after, for its closing animation.
  const [opened, setOpened] = useState(false);
  const anchor = (
    <BarIconButton
      label={props.label}
      icon={({ size, color }) => <Icon set="MaterialIcons" name="more-vert" size={size} color={color} />}
      iconStyle={props.iconStyle}
      onPress={() => {
        setOpen(true);
        setOpened(true);
      }}
    />
  );
  if (!opened) return anchor;
  return (
    <OverflowMenuPopup
      visible={open}
      label={props.label}
      anchor={anchor}
      fallback={anchor}
      actions={props.actions}
      onDismiss={() => setOpen(false)}
      onChoose={(action) => {
        setOpen(false);
        props.onChoose(action);
      }}
      onUnavailable={() => {
        setOpen(false);
        setOpened(false);
      }}
    />
  );
}

const OverflowMenuPopup = lazyPart('The overflow menu', () => import('./paperPopups').then((module) => module.OverflowMenuPopup));

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  title: { flex: 1, marginHorizontal: 16 },
  titleAlone: { marginStart: 12 },
  mirrored: { transform: [{ scaleX: -1 }] },
});

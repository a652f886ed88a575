import { Suspense, lazy, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig, useAppLocale, useStandardText } from '../ui/context';
import { useRouteNavigator } from '../ui/useRouteNavigator';
import { ABOUT_ROUTE } from '../config/catalogue';
import { hasDrawer } from '../config/records';
import type { IconStyle, ScreenConfig } from '../config/types';
import {
  type AppBarAction,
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
import { SearchModeModel } from '../search/SearchModeModel';
import { useSelector } from '../state/useSelector';
import { startAligned } from '../ui/direction';
import { focusElement, useFocusOnArrival } from '../ui/focusOnArrival';
import { lazyPart } from '../ui/lazyPart';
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
  const searchOpened = useSearchOpened(search?.mode);
  const t = useStandardText();
  const { rightToLeft } = useAppLocale();
  const titleRef = useRef<Text>(null);
  useFocusOnArrival(() => focusElement(titleRef.current));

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
      else search?.mode.send('OpenSearch');
    }
    else if (action.key === 'about') routeNavigator.push(ABOUT_ROUTE);
    // Extra actions bring no behaviour of their own in this app.
  };

  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        { height: TOOLBAR_HEIGHT + insets.top, paddingTop: insets.top, backgroundColor: cssColor(background) },
        elevationStyle(elevation ?? appBarElevation(background)),
      ]}
    >
      <View testID={toolbarTestID} style={[styles.toolbar, { opacity: toolbarOpacity }]}>
        {leading === 'menu' && (
          <BarButton label={t('Open navigation menu')} icon="menu" iconStyle={leadingIcons} onPress={() => openDrawer?.()} />
        )}
        {leading === 'back' && (
          <BarButton
            label={t('Navigate up')}
            icon="arrow-back"
            mirrored={rightToLeft}
            iconStyle={leadingIcons}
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
            onPress={() => run(action)}
          />
        ))}
        {overflow.length > 0 && (
          <OverflowMenu label={t('More options')} actions={overflow} iconStyle={actionIcons} onChoose={run} />
        )}
      </View>
      {search && searchOpened && (
        <Suspense fallback={null}>
          <SearchFieldBar
            mode={search.mode}
            onQuery={search.onQuery}
            height={TOOLBAR_HEIGHT + insets.top}
            insetTop={insets.top}
            colors={{
              primary: cssColor(theme.colorScheme.primary),
              onBackground: cssColor(theme.colorScheme.onBackground),
              background: cssColor(theme.colorScheme.background),
            }}
          />
        </Suspense>
      )}
    </View>
  );
}

// The search bar's code loads the first time search opens.
const SearchFieldBar = lazy(() => import('../search/SearchFieldBar').then((module) => ({ default: module.SearchFieldBar })));

/** True from the first opening of search on. */
function useSearchOpened(mode: SearchModeModel | undefined): boolean {
  const open = useSelector(mode ?? CLOSED, (state) => state.kind === 'SearchOpen');
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened;
}

const CLOSED = new SearchModeModel();

function BarButton(props: {
  label: string;
  icon: 'menu' | 'arrow-back';
  /** Right-to-left layouts point the back arrow the other way. */
  mirrored?: boolean;
  iconStyle: IconStyle;
  onPress: () => void;
}) {
  return (
    <BarIconButton
      label={props.label}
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

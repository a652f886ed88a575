/*
 * Shows the app's version, name and a label above a bordered button that opens the developer's
 * page. The label and the address come from the screen's config, the name and version from the
 * app's. A press runs `openDeveloperPage`, which is given its launcher and error reporter as
 * arguments, so it also works outside the component.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type AppServices, useAppConfig, useAppServices } from '../ui/context';
import { withOpacity } from '../config/themes';
import type { AboutConfig } from '../config/types';
import { ScreenFrame } from './ScreenFrame';
import { cssColor, roleStyle, screenTheme } from '../ui/theme';

/**
 * Opens the developer's page in an outside app. A page that cannot be opened
 * goes to crash reporting as an unhandled failure; the user sees nothing.
 */
export async function openDeveloperPage(url: string, services: Pick<AppServices, 'urlLauncher' | 'reportError'>) {
  // Both awaits are inside, so a failing check and a failing launch end in the same report. If
  // `reportError` itself throws in the `else` branch it is tried once more below; a throw from
  // there rejects the promise, which the button catches.
  try {
    if (await services.urlLauncher.canOpen(url)) {
      await services.urlLauncher.open(url, 'externalApplication');
    } else {
      services.reportError(new Error(`Could not launch ${url}`), { unhandled: true });
    }
  } catch (error) {
    services.reportError(error, { unhandled: true });
  }
}

const Gap = ({ size }: { size: number }) => <View style={{ height: size }} />;

export function AboutScreen({ config }: { config: AboutConfig }) {
  const appConfig = useAppConfig();
  const services = useAppServices();
  const theme = screenTheme(config, appConfig);
  const text = theme.textTheme;
  const accent = theme.colorScheme.secondary;

  // Built once and placed below either in the dimming layer, when there is a background image, or
  // directly in the frame.
  const content = (
    <ScrollView showsVerticalScrollIndicator contentContainerStyle={styles.column}>
      <Gap size={32} />
      <Text style={roleStyle(text, 'labelSmall')}>{`VERSION ${appConfig.builderVersion} / ${appConfig.versionName}`}</Text>
      <Gap size={24} />
      <Text style={[roleStyle(text, 'headlineMedium'), styles.centredLine, { color: cssColor(theme.colorScheme.onBackground) }]}>
        {appConfig.title}
      </Text>
      <Gap size={4} />
      <Text style={[roleStyle(text, 'headlineSmall'), styles.centredLine]}>{config.appsLabel}</Text>
      <View style={styles.grow1} />
      <Gap size={8} />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Failures are reported inside; even a failing report must not surface.
          void openDeveloperPage(config.developerPageUrl, services).catch(() => undefined);
        }}
        style={[
          styles.button,
          { borderColor: cssColor(accent), backgroundColor: cssColor(withOpacity(accent, 0.25)) },
        ]}
      >
        <Text style={[roleStyle(text, 'labelLarge'), { color: cssColor(accent) }]}>DEVELOPER&apos;S PAGE (AD)</Text>
      </Pressable>
      <Gap size={16} />
      <Text style={[roleStyle(text, 'bodyMedium'), styles.sideMargins]}>{''}</Text>
      <Gap size={32} />
      <View style={styles.grow4} />
      <Gap size={18} />
    </ScrollView>
  );

  return (
    <ScreenFrame config={config}>
      {config.backgroundImage ? <View style={styles.dimmed}>{content}</View> : content}
    </ScreenFrame>
  );
}

/**
 * `flexGrow` on the column lets short content fill the screen, and the two spacers then share the
 * spare height 1 to 4. The dimming alpha is 115 / 255, about 0.45.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center' },
  // The app name and the apps label: centred, 16-pt side margins and 16 below.
  centredLine: { marginHorizontal: 16, marginBottom: 16, textAlign: 'center' },
  sideMargins: { marginHorizontal: 16 },
  grow1: { flex: 1 },
  grow4: { flex: 4 },
  button: { borderWidth: 1, paddingHorizontal: 40, paddingVertical: 20 },
  dimmed: { flex: 1, backgroundColor: `rgba(0,0,0,${0x73 / 255})` },
});

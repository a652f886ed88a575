import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSelector } from '../state/useSelector';
import { TextButton } from '../ui/buttons';
import { lazyPart } from '../ui/lazyPart';
import { cssColor } from '../ui/theme';
import { Icon } from '../ui/icons';
import { useStationScreen } from './StationScreenContext';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

/**
 * Pauses the station after a picked time. The countdown is the playing
 * station's, not this button's: it goes on when the screen closes, and the
 * button shows it again when the station's screen comes back. It ends when
 * the station is no longer the active one.
 */
export function SleepTimerButton() {
  const { controller, theme } = useStationScreen();
  const timer = controller.sleepTimer;
  const route = controller.stationRoute;
  const isActive = useSelector(controller.stateHolder, (state) => state.isActive);
  // The label follows the remaining time only while counting for this station.
  const counting = useSelector(timer.stateHolder, (state) => (state.running && state.route === route ? state.remaining : -1));
  const running = counting >= 0;
  const [picking, setPicking] = useState(false);
  const [opened, setOpened] = useState(false);
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });

  const outline = cssColor(theme.colorScheme.secondary);
  const label = timer.labelFor(route);

  const open = () => {
    timer.pickerOpened();
    setPicked({ hours: 0, minutes: 0, seconds: 0 });
    setPicking(true);
    setOpened(true);
  };
  const change = (part: keyof typeof picked, value: number) => {
    const next = { ...picked, [part]: value };
    setPicked(next);
    timer.picked(next.hours * HOUR + next.minutes * MINUTE + next.seconds * SECOND);
  };

  const sheetColor = cssColor(theme.colors.dialogBackgroundColor);
  const textColor = cssColor(theme.colorScheme.onSurface);

  return (
    <View style={styles.place}>
      <TextButton
        testID="sleep-timer"
        mode="outlined"
        theme={theme}
        uppercase={false}
        disabled={!isActive}
        accessibilityLabel={label}
        onPress={() => (running ? timer.cancel() : open())}
        color={outline}
        style={[styles.button, { borderColor: isActive ? outline : cssColor(theme.colors.dividerColor) }]}
        icon={({ size, color }) => <Icon set="MaterialIcons" name={running ? 'cancel' : 'bedtime'} size={size} color={color} />}
      >
        {label}
      </TextButton>
      {/* The sheet's code loads with its first opening; it stays mounted after, for its closing fade. */}
      {opened && (
        <SleepTimerSheet
          visible={picking}
          picked={picked}
          onChange={change}
          onCancel={() => setPicking(false)}
          onStart={() => {
            timer.start(route);
            setPicking(false);
          }}
          onUnavailable={() => {
            setPicking(false);
            setOpened(false);
          }}
          sheetColor={sheetColor}
          textColor={textColor}
          actionColor={outline}
        />
      )}
    </View>
  );
}

const SleepTimerSheet = lazyPart('The sleep-timer sheet', () => import('../screens/paperPopups').then((module) => module.SleepTimerSheet));

const styles = StyleSheet.create({
  place: { alignItems: 'center', paddingVertical: 12 },
  button: { borderRadius: 3 },
});

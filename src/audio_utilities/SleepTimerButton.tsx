import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import { useSelector } from '../state/useSelector';
import { cssColor } from '../ui/theme';
import { Icon } from '../ui/icons';
import { PickerColumn } from './PickerColumn';
import { SleepTimer } from './SleepTimer';
import { useStationScreen } from './StationScreenContext';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

/**
 * Pauses the station after a picked time. The countdown belongs to this
 * button: it stops when the station is no longer the active one and when the
 * screen closes.
 */
export function SleepTimerButton() {
  const { controller, theme } = useStationScreen();
  const [timer] = useState(() => new SleepTimer(() => controller.pause()));
  const isActive = useSelector(controller.stateHolder, (state) => state.isActive);
  const { running } = useSelector(timer.stateHolder, (state) => state);
  // The label follows the remaining time only while counting.
  useSelector(timer.stateHolder, (state) => (state.running ? state.remaining : -1));
  const [picking, setPicking] = useState(false);
  const [picked, setPicked] = useState({ hours: 0, minutes: 0, seconds: 0 });

  useEffect(() => {
    if (!isActive) timer.cancel();
  }, [isActive, timer]);
  useEffect(() => () => timer.cancel(), [timer]);

  const outline = cssColor(theme.colorScheme.secondary);
  const label = timer.label;

  const open = () => {
    timer.pickerOpened();
    setPicked({ hours: 0, minutes: 0, seconds: 0 });
    setPicking(true);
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
      <Button
        testID="sleep-timer"
        mode="outlined"
        uppercase={false}
        disabled={!isActive}
        accessibilityLabel={label}
        onPress={() => (running ? timer.cancel() : open())}
        textColor={outline}
        style={[styles.button, { borderColor: isActive ? outline : cssColor(theme.colors.dividerColor) }]}
        icon={({ size, color }) => <Icon set="MaterialIcons" name={running ? 'cancel' : 'bedtime'} size={size} color={color} />}
      >
        {label}
      </Button>
      <Portal>
        <Modal
          visible={picking}
          onDismiss={() => setPicking(false)}
          style={styles.sheetPlace}
          contentContainerStyle={[styles.sheet, { backgroundColor: sheetColor }]}
        >
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <View testID="sleep-timer-picker" style={styles.columns}>
              <PickerColumn label="Hours" unit="hours" count={24} value={picked.hours} onChange={(v) => change('hours', v)} color={textColor} background={sheetColor} />
              <PickerColumn label="Minutes" unit="min" count={60} value={picked.minutes} onChange={(v) => change('minutes', v)} color={textColor} background={sheetColor} />
              <PickerColumn label="Seconds" unit="sec" count={60} value={picked.seconds} onChange={(v) => change('seconds', v)} color={textColor} background={sheetColor} />
            </View>
            <View style={styles.actions}>
              <Button mode="text" uppercase={false} textColor={outline} onPress={() => setPicking(false)}>
                Cancel
              </Button>
              <Button
                mode="text"
                textColor={outline}
                onPress={() => {
                  timer.start();
                  setPicking(false);
                }}
              >
                Ok
              </Button>
            </View>
          </KeyboardAvoidingView>
        </Modal>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { alignItems: 'center', paddingVertical: 12 },
  button: { borderRadius: 3 },
  sheetPlace: { justifyContent: 'flex-end', margin: 0 },
  sheet: { paddingTop: 16, paddingBottom: 8, borderTopLeftRadius: 8, borderTopRightRadius: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'center', gap: 24, flexWrap: 'wrap' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 8 },
});

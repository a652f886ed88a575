/*
 * Shows three columns for hours, minutes and seconds in a modal above the screen, without keeping
 * the chosen time itself. The owner passes the time in, receives each column's change, and passes
 * the new time back. Closing also belongs to the owner: Cancel, a dismissal of the modal and the
 * back action all end in the same callback, and the sheet hides only once `visible` turns false.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import { ModalLayer, ModalLayerDialog } from '../ui/modalLayer';
import { PaperTheming } from '../ui/paperTheming';
import { PickerColumn } from './PickerColumn';

export interface SleepTimePicked {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export interface SleepTimerSheetProps {
  readonly visible: boolean;
  readonly picked: SleepTimePicked;
  /**
   * Reports one column at a time, so the owner merges it with the other two. In
   * `SleepTimerButton`, 1 hour followed by 30 minutes becomes 3,600,000 + 1,800,000 = 5,400,000
   * ms.
   */
  readonly onChange: (part: keyof SleepTimePicked, value: number) => void;
  readonly onCancel: () => void;
  /**
   * Carries no time: the countdown starts from what `onChange` has already reported. With the
   * columns left at zero, `SleepTimer.start` sets its deadline one second ahead.
   */
  readonly onStart: () => void;
  readonly sheetColor: string;
  readonly textColor: string;
  readonly actionColor: string;
}

/** The sheet that picks the sleep timer's time, at the bottom over the screen. Loads with its first opening. */
export function SleepTimerSheet({ visible, picked, onChange, onCancel, onStart, sheetColor, textColor, actionColor }: SleepTimerSheetProps) {
  // Mounted hidden first, so the first opening fades in like every later one.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    // Drops the pending frame if the sheet unmounts before it runs. Once set, `mounted` stays
    // true, so later openings depend on `visible` alone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <PaperTheming>
      <Portal>
        <ModalLayer title="Sleep timer" open={mounted && visible} onBack={onCancel}>
          <Modal
            visible={mounted && visible}
            onDismiss={onCancel}
            style={styles.sheetPlace}
            contentContainerStyle={[styles.sheet, { backgroundColor: sheetColor }]}
          >
            <ModalLayerDialog>
              <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
                <View testID="sleep-timer-picker" style={styles.columns}>
                  <PickerColumn label="Hours" unit="hours" count={24} value={picked.hours} onChange={(v) => onChange('hours', v)} color={textColor} background={sheetColor} />
                  <PickerColumn label="Minutes" unit="min" count={60} value={picked.minutes} onChange={(v) => onChange('minutes', v)} color={textColor} background={sheetColor} />
                  <PickerColumn label="Seconds" unit="sec" count={60} value={picked.seconds} onChange={(v) => onChange('seconds', v)} color={textColor} background={sheetColor} />
                </View>
                <View style={styles.actions}>
                  <Button mode="text" uppercase={false} textColor={actionColor} onPress={onCancel}>
                    Cancel
                  </Button>
                  <Button mode="text" textColor={actionColor} onPress={onStart}>
                    OK
                  </Button>
                </View>
              </KeyboardAvoidingView>
            </ModalLayerDialog>
          </Modal>
        </ModalLayer>
      </Portal>
    </PaperTheming>
  );
}

const styles = StyleSheet.create({
  sheetPlace: { justifyContent: 'flex-end', margin: 0 },
  sheet: { paddingTop: 16, paddingBottom: 8, borderTopLeftRadius: 8, borderTopRightRadius: 8, width: '100%', maxWidth: 640, alignSelf: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'center', gap: 24, flexWrap: 'wrap' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 8 },
});

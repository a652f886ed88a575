import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useSelector } from '../state/useSelector';
import { useOverlayBack } from '../ui/useOverlayBack';
import { RATE_CHOICES, RATE_DIALOG_TITLE, type RatePromptService } from './RatePromptService';

/** The rating dialog, shown while the service has it open. Closing it without a choice means "MAYBE LATER". */
export function RatePromptDialog({ service }: { service: RatePromptService }) {
  const { open, message } = useSelector(service.dialog, (state) => state);
  const { height } = useWindowDimensions();
  const later = (): void => void service.choose('MAYBE LATER');
  useOverlayBack('dialog', open, later);

  if (!open) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={later} testID="rate-dialog">
        <Dialog.Title accessibilityRole="header">{RATE_DIALOG_TITLE}</Dialog.Title>
        <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: Math.max(120, height * 0.5) }]}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.message}>{message}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          {RATE_CHOICES.map((choice) => (
            <Button key={choice} onPress={() => void service.choose(choice)}>
              {choice}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0 },
  content: { padding: 24 },
  message: { fontSize: 16, lineHeight: 22 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
});

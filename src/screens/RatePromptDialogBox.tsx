/*
 * Draws the rating dialog from its props and keeps no open state of its own. A button press
 * reports its choice through `onChoose`, any other closing goes to `onDismiss`, and the dialog
 * leaves the screen only when its parent stops rendering it.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ModalLayer, ModalLayerDialog } from '../ui/modalLayer';
import { PaperTheming } from '../ui/paperTheming';
import { RATE_CHOICES, RATE_DIALOG_TITLE, type RateChoice } from './RatePromptChoices';

export interface RatePromptDialogBoxProps {
  readonly message: string;
  /**
   * Gets the same string the button shows, so rewording a label also changes the value the rating
   * logic compares.
   */
  readonly onChoose: (choice: RateChoice) => void;
  /** Closed without a choice. */
  readonly onDismiss: () => void;
}

/** The rating dialog itself: title, message, the three choices. Loads with its first showing. */
export function RatePromptDialogBox({ message, onChoose, onDismiss }: RatePromptDialogBoxProps) {
  // Follows rotation and resizing. The message area is capped at half of this but not below 120: a
  // height of 800 gives 400, and 200 gives 120 instead of 100.
  const { height } = useWindowDimensions();
  return (
    <PaperTheming>
      <Portal>
        {/* Modal for keyboard and screen-reader users too; its owner registers it with the back action. */}
        <ModalLayer title={RATE_DIALOG_TITLE}>
          <Dialog visible onDismiss={onDismiss} testID="rate-dialog">
            <ModalLayerDialog>
              <Dialog.Title accessibilityRole="header">{RATE_DIALOG_TITLE}</Dialog.Title>
              <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: Math.max(120, height * 0.5) }]}>
                <ScrollView contentContainerStyle={styles.content}>
                  <Text style={styles.message}>{message}</Text>
                </ScrollView>
              </Dialog.ScrollArea>
              <Dialog.Actions style={styles.actions}>
                {RATE_CHOICES.map((choice) => (
                  <Button key={choice} onPress={() => onChoose(choice)}>
                    {choice}
                  </Button>
                ))}
              </Dialog.Actions>
            </ModalLayerDialog>
          </Dialog>
        </ModalLayer>
      </Portal>
    </PaperTheming>
  );
}

/**
 * The scroll area drops its side padding because `content` brings its own 24; `flexWrap` lets the
 * three buttons break onto another row when narrow.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0 },
  content: { padding: 24 },
  message: { fontSize: 16, lineHeight: 22 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
});

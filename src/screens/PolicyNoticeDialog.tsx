import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { PrivacyNotice } from '../config/types';
import { useAppServices } from '../ui/context';
import { ModalLayer, ModalLayerDialog } from '../ui/modalLayer';
import { PaperTheming } from '../ui/paperTheming';
import { NoticeBody } from './NoticeBody';
import { UNREADABLE_NOTICE_TEXT, decodeNoticeBody, parseNoticeHtml } from './privacyNotice';

export interface PolicyNoticeDialogProps {
  readonly notice: PrivacyNotice;
  /** "OK". */
  readonly onAcknowledge: () => void;
  /** Closed without "OK": the back action or Escape. A tap outside does not close it. */
  readonly onDismiss: () => void;
}

/**
 * The privacy notice: its title, the decoded body between the title and
 * "OK" (scrolling when long), links opening outside the app.
 */
export function PolicyNoticeDialog({ notice, onAcknowledge, onDismiss }: PolicyNoticeDialogProps) {
  const services = useAppServices();
  const { height } = useWindowDimensions();
  const blocks = useMemo(() => {
    const html = decodeNoticeBody(notice.bodyBase64);
    return html === undefined
      ? [{ kind: 'paragraph' as const, inlines: [{ kind: 'text' as const, text: UNREADABLE_NOTICE_TEXT }] }]
      : parseNoticeHtml(html);
  }, [notice.bodyBase64]);

  const openLink = (address: string): void => {
    services.urlLauncher.open(address, 'platformDefault').catch((error: unknown) => {
      services.reportError(error, { unhandled: false });
    });
  };

  return (
    <PaperTheming>
      <Portal>
        {/* Modal for keyboard and screen-reader users too; the gate registers it with the back action. */}
        <ModalLayer title={notice.title}>
          <Dialog visible dismissable={false} dismissableBackButton onDismiss={onDismiss} testID="privacy-notice">
            <ModalLayerDialog>
              <Dialog.Title accessibilityRole="header">{notice.title}</Dialog.Title>
              <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: Math.max(120, height * 0.55) }]}>
                <ScrollView contentContainerStyle={styles.body}>
                  <NoticeBody blocks={blocks} linkColor="#1e88e5" onOpenLink={openLink} />
                </ScrollView>
              </Dialog.ScrollArea>
              <Dialog.Actions>
                <Button onPress={onAcknowledge}>OK</Button>
              </Dialog.Actions>
            </ModalLayerDialog>
          </Dialog>
        </ModalLayer>
      </Portal>
    </PaperTheming>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingTop: 8 },
});

import { Snackbar } from 'react-native-paper';

import { PaperTheming } from '../ui/paperTheming';

export interface ErrorSnackbarProps {
  readonly visible: boolean;
  readonly message: string;
  readonly duration: number;
  readonly onDismiss: () => void;
}

/**
 * A notice at the bottom of the screen. Loads with the first one shown. It
 * never takes the focus: a polite status message, read out after what the
 * user is hearing.
 */
export function ErrorSnackbar({ visible, message, duration, onDismiss }: ErrorSnackbarProps) {
  return (
    <PaperTheming>
      <Snackbar visible={visible} onDismiss={onDismiss} duration={duration} role="status" aria-live="polite">
        {message}
      </Snackbar>
    </PaperTheming>
  );
}

import { Snackbar } from 'react-native-paper';

import { PaperTheming } from '../ui/paperTheming';

export interface ErrorSnackbarProps {
  readonly visible: boolean;
  readonly message: string;
  readonly duration: number;
  readonly onDismiss: () => void;
}

/** A notice at the bottom of the screen. Loads with the first one shown. */
export function ErrorSnackbar({ visible, message, duration, onDismiss }: ErrorSnackbarProps) {
  return (
    <PaperTheming>
      <Snackbar visible={visible} onDismiss={onDismiss} duration={duration}>
        {message}
      </Snackbar>
    </PaperTheming>
  );
}

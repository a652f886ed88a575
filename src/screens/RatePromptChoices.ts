/** The rating dialog's texts and state, shared by the prompt, its start-up front and the dialog. */

export const RATE_DIALOG_TITLE = 'Rate app';

export type RateChoice = 'RATE' | 'MAYBE LATER' | 'NO THANKS';
export const RATE_CHOICES: readonly RateChoice[] = ['RATE', 'MAYBE LATER', 'NO THANKS'];

export interface RateDialogState {
  readonly open: boolean;
  readonly message: string;
}

export const CLOSED_RATE_DIALOG: RateDialogState = { open: false, message: '' };

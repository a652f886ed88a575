import type { RatePromptSettings } from '../config/types';
import { StateHolder } from '../state/holder';
import type { RatePrompt } from '../ui/ratePrompt';
import { CLOSED_RATE_DIALOG, type RateChoice, type RateDialogState } from './RatePromptChoices';

/** What the app root and the rating dialog use of the rate-the-app prompt. */
export interface RatePromptControl extends RatePrompt {
  /** The dialog's state, drawn by the app root. */
  readonly dialog: StateHolder<RateDialogState>;
  /** Reads the conditions and counts this launch; runs once. */
  initialise(settings: RatePromptSettings): Promise<void>;
  /** The user chose, or closed the dialog without a choice. */
  choose(choice: RateChoice): Promise<void>;
  /** What held the prompt back (the privacy notice) is gone. */
  holdReleased(): void;
}

export interface RatePromptOnDemandDeps {
  /** Loads the prompt's code and creates it over `dialog`. */
  readonly load: (dialog: StateHolder<RateDialogState>) => Promise<RatePromptControl>;
  /** Runs work that nothing on the first screen waits for once the start is over. */
  readonly afterStartup: (work: () => void) => void;
  /** Told when the code could not be loaded; the prompt then stays off for this run. */
  readonly reportError: (error: unknown) => void;
}

/**
 * The rate prompt as the start sees it. Its code (the conditions, the launch
 * count, the store page) is a chunk of its own on the web, loaded once the
 * start is over: nothing it decides is needed by the first screen, and the
 * dialog it may open waits for the preferences anyway. Until the code is in,
 * this keeps the settings it was initialised with and whether a frame asked
 * for the dialog, and hands both over in that order; from then on every
 * call goes straight to the prompt.
 */
export function ratePromptOnDemand(deps: RatePromptOnDemandDeps): RatePromptControl {
  const dialog = new StateHolder<RateDialogState>(CLOSED_RATE_DIALOG);
  let prompt: RatePromptControl | undefined;
  let initialising: Promise<void> | undefined;
  let asked = false;

  const arrive = (settings: RatePromptSettings): Promise<void> =>
    deps.load(dialog).then(
      (loaded) => {
        prompt = loaded;
        const initialised = loaded.initialise(settings);
        // Asked before its conditions are read, the prompt checks once they are.
        if (asked) loaded.checkAndPrompt();
        return initialised;
      },
      (error: unknown) => deps.reportError(error),
    );

  return {
    dialog,
    initialise(settings) {
      if (prompt) return prompt.initialise(settings);
      initialising ??= new Promise<void>((resolve) => {
        deps.afterStartup(() => void arrive(settings).finally(resolve));
      });
      return initialising;
    },
    checkAndPrompt() {
      if (prompt) prompt.checkAndPrompt();
      else asked = true;
    },
    holdReleased() {
      prompt?.holdReleased();
    },
    async choose(choice) {
      // The dialog opens only through the prompt, so a choice always finds it here.
      await prompt?.choose(choice);
    },
  };
}

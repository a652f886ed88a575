import { useSelector } from '../state/useSelector';
import { lazyPart } from '../ui/lazyPart';
import { useOverlayBack } from '../ui/useOverlayBack';
import type { RatePromptControl } from './RatePromptOnDemand';

/** The rating dialog, shown while the service has it open. Closing it without a choice means "MAYBE LATER". */
export function RatePromptDialog({ service }: { service: RatePromptControl }) {
  const { open, message } = useSelector(service.dialog, (state) => state);
  const later = (): void => void service.choose('MAYBE LATER');
  useOverlayBack('dialog', open, later);

  if (!open) return null;
  return <RatePromptDialogBox message={message} onChoose={(choice) => void service.choose(choice)} onDismiss={later} />;
}

// The dialog's code (and the toolkit's) loads with its first showing.
const RatePromptDialogBox = lazyPart('The rating dialog', () =>
  import('./paperPopups').then((module) => module.RatePromptDialogBox),
);

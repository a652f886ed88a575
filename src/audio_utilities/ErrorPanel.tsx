import type { AppTheme } from '../config/types';
import { NoticePanel } from '../ui/noticePanel';
import type { PlayerError } from './MediaEntry';

/** A player error laid out like a dialog, in place, with one action. */
export function ErrorPanel({ error, theme, onTryAgain }: { error: PlayerError; theme: AppTheme; onTryAgain: () => void }) {
  return <NoticePanel title={error.title} message={error.message} theme={theme} onTryAgain={onTryAgain} />;
}

import type { IconData } from '../config/types';
import { IconGlyph } from '../ui/icons';

/** A configured icon glyph, drawn from its icon font. */
export function ConfigIcon({ icon, size, color }: { icon: IconData; size: number; color: string }) {
  return <IconGlyph set={icon.fontFamily} name={icon.name} size={size} color={color} />;
}

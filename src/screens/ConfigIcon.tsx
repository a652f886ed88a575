import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { IconData } from '../config/types';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/** A configured icon glyph, drawn from its icon font. */
export function ConfigIcon({ icon, size, color }: { icon: IconData; size: number; color: string }) {
  if (icon.fontFamily === 'FontAwesome5_Solid') return <FontAwesome5 solid name={icon.name} size={size} color={color} />;
  return <MaterialIcons name={icon.name as MaterialName} size={size} color={color} />;
}

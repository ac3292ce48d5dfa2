import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the app's icon font (the one the component kit draws its own icons with). */
export type ZuvoIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

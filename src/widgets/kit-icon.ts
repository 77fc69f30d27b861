import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** A glyph of the kit: a Material icon component (from @mui/icons-material). */
export type KitIcon = ComponentType<SvgIconProps>;

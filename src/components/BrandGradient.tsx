import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/LinearGradient';
import { AppColors } from '@/utils/appTheme';

type BrandGradientProps = {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
};

const COLORS = [AppColors.primary, AppColors.gradientEnd] as const;
const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

/** The brand gradient of the splash and the headers: primary at top left to deep indigo. */
export function BrandGradient({ children, style }: BrandGradientProps) {
  return (
    <LinearGradient colors={COLORS} start={TOP_LEFT} end={BOTTOM_RIGHT} style={style}>
      {children}
    </LinearGradient>
  );
}

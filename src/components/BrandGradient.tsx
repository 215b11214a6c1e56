import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useStyleTheme } from '@/components/themedStyles';
import { LinearGradient } from '@/platform/LinearGradient';

type BrandGradientProps = {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
};

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

/** The brand gradient of the splash and the headers: the brand blue at top left to deep indigo. */
export function BrandGradient({ children, style }: BrandGradientProps) {
  const { colors } = useStyleTheme();
  return (
    <LinearGradient
      colors={[colors.gradientStart, colors.gradientEnd]}
      start={TOP_LEFT}
      end={BOTTOM_RIGHT}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

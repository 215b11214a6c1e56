import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { BlurView } from '@/platform/BlurView';
import { withOpacity } from '@/utils/appTheme';

const RADIUS = 20;

type GlassCardProps = {
  readonly children: ReactNode;
  /** Opacity of the white fill, from 0 to 1. */
  readonly opacity: number;
  /** Blur strength of what lies behind the card. */
  readonly blur: number;
  /** Space between the card's edge and its content, on all four sides. */
  readonly innerSpacing: number;
  /**
   * The page's background wrapped in a `BlurTarget`: on Android the card blurs that view's
   * drawing (the browser blurs whatever lies behind the card by itself).
   */
  readonly blurTarget?: RefObject<View | null>;
  readonly style?: StyleProp<ViewStyle>;
};

/** The frosted card drawn over the gradient of the dashboard and the attendance report. */
export function GlassCard({
  children,
  opacity,
  blur,
  innerSpacing,
  blurTarget,
  style,
}: GlassCardProps) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  return (
    <View style={[styles.clip, style]}>
      <BlurView blur={blur} target={blurTarget} style={StyleSheet.absoluteFill} />
      <View
        testID="glass-card-fill"
        style={[
          styles.fill,
          { backgroundColor: withOpacity(colors.glass, opacity), padding: innerSpacing },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  fill: {
    borderRadius: RADIUS,
    borderWidth: 1.5,
    borderColor: withOpacity(colors.glass, 0.2),
  },
}));

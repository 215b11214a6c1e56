import { BlurTargetView, BlurView as ExpoBlurView } from 'expo-blur';
import type { ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export type BlurViewProps = {
  /** Blur strength of what lies behind the view, on both axes. */
  readonly blur: number;
  /**
   * The view whose drawing is blurred. Android can only blur a view that it is told about, and
   * that view must not contain this one; without it the view stays clear.
   */
  readonly target?: RefObject<View | null>;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
};

/**
 * The kit lays a white tint over the blur in proportion to its intensity, on top of the white
 * fill the card draws itself. Keeping the intensity at its minimum leaves that tint invisible,
 * and the reduction factor (radius = intensity ÷ factor) then sets the radius alone.
 */
const MIN_INTENSITY = 1;

/** A view that blurs what lies behind it. */
export function BlurView({ blur, target, style, children }: BlurViewProps) {
  // A radius of 0 would make the native blur fail; no blur is simply a clear view.
  const blurs = target !== undefined && blur > 0;
  return (
    <ExpoBlurView
      tint="default"
      intensity={MIN_INTENSITY}
      blurReductionFactor={blurs ? MIN_INTENSITY / blur : 1}
      blurMethod={blurs ? 'dimezisBlurViewSdk31Plus' : 'none'}
      blurTarget={blurs ? target : undefined}
      style={style}
    >
      {children}
    </ExpoBlurView>
  );
}

/** Wraps what a `BlurView` elsewhere on the page blurs (given to it as `target`). */
export const BlurTarget = BlurTargetView;

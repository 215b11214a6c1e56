import { render } from '@testing-library/react-native';
import { BlurView as ExpoBlurView } from 'expo-blur';
import { createRef, type ReactElement } from 'react';
import type { View } from 'react-native';

import { BlurView } from '@/platform/BlurView';

function nativeProps(ui: ReactElement) {
  return render(ui).UNSAFE_getByType(ExpoBlurView).props;
}

describe('BlurView', () => {
  it.each([10, 4, 25])('blurs its target with a radius of %p', (blur) => {
    const target = createRef<View>();
    const props = nativeProps(<BlurView blur={blur} target={target} />);

    // The kit's radius is its intensity divided by the reduction factor.
    expect(props.intensity / props.blurReductionFactor).toBeCloseTo(blur);
    expect(props).toMatchObject({ blurTarget: target, blurMethod: 'dimezisBlurViewSdk31Plus' });
    // The kit's tint grows with the intensity; at its minimum it adds no white of its own.
    expect(props.intensity).toBe(1);
  });

  it.each([
    ['without a target', undefined, 10],
    ['with a blur of 0', createRef<View>(), 0],
  ])('stays clear %s', (_, target, blur) => {
    expect(nativeProps(<BlurView blur={blur} target={target} />)).toMatchObject({
      blurMethod: 'none',
      blurTarget: undefined,
      intensity: 1,
    });
  });
});

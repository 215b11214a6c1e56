import { View, type ViewStyle } from 'react-native';

import type * as Native from './BlurView';

/** The browser blurs whatever lies behind the element, so no target is needed. */
export const BlurView: typeof Native.BlurView = ({ blur, style, children }) => (
  <View style={[style, { backdropFilter: `blur(${blur}px)` } as ViewStyle]}>{children}</View>
);

export const BlurTarget: typeof Native.BlurTarget = (props) => <View {...props} />;

import { StatusBar, type StatusBarStyle } from 'react-native';

import { useStyleTheme } from '@/components/themedStyles';
import type { ColorScheme } from '@/utils/appTheme';

/**
 * What a page draws under the status bar: the brand gradient (or a photo darkened for its white
 * texts), or the page's own background.
 */
export type PageGround = 'brand' | 'background';

/**
 * The status bar's icons for a page: light on the brand gradient in either look; on the page's
 * background dark in the light look and light in the dark one.
 */
export function statusBarStyleFor(ground: PageGround, scheme: ColorScheme): StatusBarStyle {
  if (ground === 'brand') return 'light-content';
  return scheme === 'dark' ? 'light-content' : 'dark-content';
}

/** The status bar of a page, its icons readable on what the page draws under them. */
export function PageStatusBar({ ground }: { readonly ground: PageGround }) {
  const { scheme } = useStyleTheme();
  return <StatusBar barStyle={statusBarStyleFor(ground, scheme)} />;
}

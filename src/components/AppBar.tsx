import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useRootNavigation } from '@/navigation/types';
import { AppColors, iconButtonTarget, poppins } from '@/utils/appTheme';

type AppBarProps = {
  readonly title: string;
  /** Transparent by default: the page's own background shows through. */
  readonly backgroundColor?: string;
  /** Title and icon colour; the app's dark text colour by default. */
  readonly color?: string;
  /** Buttons at the end of the bar (each with its own accessible name). */
  readonly actions?: ReactNode;
  /** The back arrow shows whenever there is a page to go back to, unless turned off. */
  readonly showBack?: boolean;
};

/**
 * The app bar of a pushed page: centred bold title, back arrow that pops the page. It starts
 * below the status bar: the kit pads the bar by the top safe-area inset, which an edge-to-edge
 * Android page is drawn under (the browser has none).
 */
export function AppBar({
  title,
  backgroundColor = 'transparent',
  color = AppColors.dark,
  actions,
  showBack = true,
}: AppBarProps) {
  const navigation = useRootNavigation();
  return (
    <Appbar.Header style={[styles.bar, { backgroundColor }]}>
      {showBack && navigation.canGoBack() && (
        // The kit's own back action draws its arrow without the app's icon settings, as an image
        // without a name; this is the same arrow through them.
        <Appbar.Action
          icon="arrow-left"
          isLeading
          color={color}
          accessibilityLabel="Back"
          style={iconButtonTarget}
          onPress={() => navigation.goBack()}
        />
      )}
      <Appbar.Content title={title} titleStyle={[styles.title, { color }]} style={styles.content} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0 },
  content: { alignItems: 'center' },
  title: { fontFamily: poppins(700), fontSize: 20 },
});

import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View, type LayoutChangeEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useRootNavigation } from '@/navigation/types';
import { iconButtonTarget } from '@/utils/appTheme';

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

/** The width of a bar's leading or trailing controls, as laid out. */
function useWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (event) => setWidth(event.nativeEvent.layout.width)];
}

/**
 * The app bar of a pushed page: centred bold title, back arrow that pops the page. It starts
 * below the status bar: the kit pads its outer layer by the top safe-area inset, which an
 * edge-to-edge Android page is drawn under (the browser has none). The title is centred across
 * the whole bar, not in the room left between the arrow and the actions: it keeps the same
 * distance from both edges, as wide as the wider side's controls.
 */
export function AppBar({
  title,
  backgroundColor = 'transparent',
  color: givenColor,
  actions,
  showBack = true,
}: AppBarProps) {
  const { colors } = useStyleTheme();
  const color = givenColor ?? colors.dark;
  const { t } = useTranslation();
  const styles = useStyles();
  const navigation = useRootNavigation();
  const [leading, onLeadingLayout] = useWidth();
  const [trailing, onTrailingLayout] = useWidth();
  const inset = Math.max(leading, trailing);
  // Both sides as wide as the wider one: the title in between is centred across the whole bar.
  const side = [styles.side, { minWidth: inset }];
  return (
    <Appbar.Header style={[styles.bar, { backgroundColor }]}>
      <View style={side} onLayout={onLeadingLayout}>
        {showBack && navigation.canGoBack() && (
          // The kit's own back action draws its arrow without the app's icon settings, as an
          // image without a name; this is the same arrow through them.
          <Appbar.Action
            icon="arrow-left"
            isLeading
            color={color}
            accessibilityLabel={t('ui.appBar.back')}
            style={iconButtonTarget}
            onPress={() => navigation.goBack()}
          />
        )}
      </View>
      <Appbar.Content title={title} titleStyle={[styles.title, { color }]} style={styles.content} />
      <View style={[side, styles.trailing]} onLayout={onTrailingLayout}>
        {actions}
      </View>
    </Appbar.Header>
  );
}

const useStyles = makeStyles(({ font }) => ({
  bar: { elevation: 0 },
  // In the kit's row, whose items are centred on one line: an overlay across the bar instead
  // leaves the title at the top of its layer (the kit's title box fills it), off the arrow's line.
  content: { alignItems: 'center' },
  title: { fontFamily: font(700), fontSize: 20, textAlign: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
}));

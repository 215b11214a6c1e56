/*
 * Draws a pressable button whose colours, press handling and accessibility state all follow from
 * one flag, set while it is loading or disabled. With the flag set, presses do nothing and the
 * Paper theme's disabled colours replace its primary ones. The content is either a spinner or a
 * row with the optional icon and the label, so loading hides both.
 */
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { MaterialIcons, type IconName } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';

type SubmitButtonProps = {
  /**
   * Also the accessibility label, so the button keeps its name for a screen reader while the
   * spinner stands in for the text.
   */
  readonly label: string;
  readonly onPress: () => void;
  /** While true the button is disabled and shows a small white spinner instead of its label. */
  readonly loading?: boolean;
  readonly disabled?: boolean;
  readonly icon?: IconName;
  /**
   * Applied last in the style list, so it overrides the sheet, the background and the pressed
   * look.
   */
  readonly style?: StyleProp<ViewStyle>;
};

/** The main action button of every form: full width, primary, 58 high, radius 20. */
export function SubmitButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  icon,
  style,
}: SubmitButtonProps) {
  const { colors } = useStyleTheme();
  const theme = useTheme();
  const styles = useStyles();
  // With `loading` true and `disabled` false this is still true, so a second press during a
  // running action is ignored.
  const inactive = loading || disabled;
  const background = inactive ? theme.colors.surfaceDisabled : theme.colors.primary;
  const foreground = inactive ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background },
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="submit-spinner" size={24} color={colors.onPrimary} />
      ) : (
        <View style={styles.content}>
          {icon !== undefined && <MaterialIcons name={icon} size={20} color={foreground} />}
          <Text style={[styles.label, { color: foreground }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * A least height rather than a fixed one lets a wrapped label make the button taller.
 */
const useStyles = makeStyles(({ font }) => ({
  button: {
    alignSelf: 'stretch',
    minHeight: 58,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    // A label that a large font size wraps keeps clear of the edges.
    paddingVertical: 12,
  },
  pressed: { opacity: 0.85 },
  content: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: {
    flexShrink: 1,
    fontFamily: font(700),
    fontSize: 16,
    letterSpacing: 0.5,
    textAlign: 'center',
  },
}));

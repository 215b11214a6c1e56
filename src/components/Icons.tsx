import ExpoMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { provideLogoStandIn } from '@/components/logoStandIn';

/**
 * An icon is a character of an icon font. A screen reader that met one would spell out a
 * meaningless code point, and a control whose name comes from its content would carry it in its
 * name ("󰑴 2 Enrolled"). So an icon is hidden from assistive technology, since it always sits
 * beside a text that says the same or inside a control with a name of its own; an icon that
 * stands for something by itself gets a label and is announced as an image.
 */
function accessibilityOf(label: string | undefined) {
  return label === undefined
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityRole: 'image', accessibilityLabel: label } as const);
}

/** The name of a Material icon, as a control that draws one takes it. */
export type IconName = ComponentProps<typeof ExpoMaterialIcons>['name'];

/** The name of a Material Community icon. */
export type CommunityIconName = ComponentProps<typeof ExpoMaterialCommunityIcons>['name'];

export function MaterialIcons(props: ComponentProps<typeof ExpoMaterialIcons>) {
  return <ExpoMaterialIcons {...props} {...accessibilityOf(props.accessibilityLabel)} />;
}

// The splash's logo, drawn before this module loads, takes its stand-in from here if it fails.
provideLogoStandIn((props) => <MaterialIcons {...props} />);

export function MaterialCommunityIcons(props: ComponentProps<typeof ExpoMaterialCommunityIcons>) {
  return <ExpoMaterialCommunityIcons {...props} {...accessibilityOf(props.accessibilityLabel)} />;
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * The icons of the kit's own controls (app-bar actions, the floating button, calendar arrows).
 * Those controls carry the names; the kit's default icon would add an unnamed image to each.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as CommunityIconName}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={[
        styles.paperIcon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  );
}

// A plain sheet, not one that follows the theme: the kit calls `PaperIcon` as a function inside
// its own render, where no hook may run, and the icon's style depends on nothing of the theme.
const styles = StyleSheet.create({
  paperIcon: { backgroundColor: 'transparent' },
});

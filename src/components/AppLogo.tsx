import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useLogoStandIn } from '@/components/logoStandIn';
import { AppColors } from '@/utils/appTheme';

const LOGO: ImageSourcePropType = require('../../assets/images/logo.png');

/**
 * The white school icon of a logo that failed, once the icon fonts have loaded with the app behind
 * the splash; until then its place, kept empty.
 */
function StandIn({ size }: { readonly size: number }) {
  const drawIcon = useLogoStandIn();
  if (drawIcon === null) return <View style={{ width: size, height: size }} />;
  return drawIcon({
    testID: 'logo-fallback',
    accessibilityLabel: 'Korvane logo',
    name: 'school',
    size,
    color: AppColors.white,
  });
}

type AppLogoProps = {
  /** Height of the packaged logo; its width follows the image's square shape. */
  readonly height: number;
  /** Size of the white school icon shown when the logo cannot be loaded. */
  readonly fallbackSize: number;
};

/** The institute's logo on the brand gradient, or a white school icon if the image fails. */
export function AppLogo({ height, fallbackSize }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <StandIn size={fallbackSize} />;
  return (
    <Image
      testID="logo-image"
      accessibilityLabel="Korvane logo"
      source={LOGO}
      resizeMode="contain"
      style={[styles.logo, { height }]}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  logo: { aspectRatio: 1 },
});

import { useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { MaterialIcons } from '@/components/Icons';
import { AppColors } from '@/utils/appTheme';

const LOGO: ImageSourcePropType = require('../../assets/images/logo.png');

type AppLogoProps = {
  /** Height of the packaged logo; its width follows the image's square shape. */
  readonly height: number;
  /** Size of the white school icon shown when the logo cannot be loaded. */
  readonly fallbackSize: number;
};

/** The institute's logo on the brand gradient, or a white school icon if the image fails. */
export function AppLogo({ height, fallbackSize }: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <MaterialIcons
        testID="logo-fallback"
        accessibilityLabel="Korvane logo"
        name="school"
        size={fallbackSize}
        color={AppColors.white}
      />
    );
  }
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

import { lazy, Suspense, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppColors } from '@/utils/appTheme';
import { debugLog } from '@/utils/debugLog';

const LOGO: ImageSourcePropType = require('../../assets/images/logo.png');

type IconPlaceProps = { readonly size: number };

/** The icon's place, kept while the icon fonts load or when they cannot. */
function IconPlace({ size }: IconPlaceProps) {
  return <View style={{ width: size, height: size }} />;
}

/**
 * The white school icon of a logo that failed. The icon fonts come with the app behind the
 * splash, and the splash draws this logo before that has loaded: the icon is taken from there,
 * only for a logo that failed, and its place stays empty until then.
 */
const SchoolIcon = lazy(() =>
  import('@/App').then(
    ({ MaterialIcons }) => ({
      default: ({ size }: IconPlaceProps) => (
        <MaterialIcons
          testID="logo-fallback"
          accessibilityLabel="Korvane logo"
          name="school"
          size={size}
          color={AppColors.white}
        />
      ),
    }),
    (error: unknown) => {
      debugLog(`The logo's stand-in icon could not be loaded: ${String(error)}`);
      return { default: IconPlace };
    },
  ),
);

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
      <Suspense fallback={<IconPlace size={fallbackSize} />}>
        <SchoolIcon size={fallbackSize} />
      </Suspense>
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

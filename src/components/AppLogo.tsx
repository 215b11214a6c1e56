import { useState } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';

import { useLogoStandIn } from '@/components/logoStandIn';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { t } from '@/i18n/i18n';

const LOGO: ImageSourcePropType = require('../../assets/images/logo.png');

const LABEL_KEY = 'ui.logo.label';

/**
 * The logo's name for screen readers, in the language shown. The splash draws the logo before the
 * app's texts have loaded (the translation library is not in the page's first bundle), when the
 * lookup gives back its key: the logo is then named by the brand alone, in no language.
 */
function logoLabel(): string {
  const label = t(LABEL_KEY);
  return label === LABEL_KEY ? 'Korvane' : label;
}

/**
 * The white school icon of a logo that failed, once the icon fonts have loaded with the app behind
 * the splash; until then its place, kept empty.
 */
function StandIn({ size }: { readonly size: number }) {
  const { colors } = useStyleTheme();
  const drawIcon = useLogoStandIn();
  if (drawIcon === null) return <View style={{ width: size, height: size }} />;
  return drawIcon({
    testID: 'logo-fallback',
    accessibilityLabel: logoLabel(),
    name: 'school',
    size,
    color: colors.onBrand,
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
  const styles = useStyles();
  const [failed, setFailed] = useState(false);
  if (failed) return <StandIn size={fallbackSize} />;
  return (
    <Image
      testID="logo-image"
      accessibilityLabel={logoLabel()}
      source={LOGO}
      resizeMode="contain"
      style={[styles.logo, { height }]}
      onError={() => setFailed(true)}
    />
  );
}

const useStyles = makeStyles(() => ({
  logo: { aspectRatio: 1 },
}));

import { useState } from 'react';
import { Image, View } from 'react-native';

import { MaterialIcons } from '@/components/Icons';
import { makeStyles } from '@/components/themedStyles';

type PhotoAvatarProps = {
  /** The photo's address; empty or failing photos show the person icon. */
  readonly uri: string | null;
  readonly radius: number;
  readonly backgroundColor: string;
  readonly iconColor: string;
  readonly accessibilityLabel?: string;
};

/** A round photo that falls back to a person icon when there is none or it cannot load. */
export function PhotoAvatar({
  uri,
  radius,
  backgroundColor,
  iconColor,
  accessibilityLabel,
}: PhotoAvatarProps) {
  const styles = useStyles();
  // Remembers which address failed, so a new photo is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const size = radius * 2;
  const showPhoto = uri !== null && uri !== '' && uri !== failedUri;

  return (
    <View
      // A labelled photo is one image to a screen reader, whichever of its two faces shows.
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
      style={[styles.circle, { width: size, height: size, borderRadius: radius, backgroundColor }]}
    >
      {showPhoto ? (
        <Image
          testID="avatar-photo"
          source={{ uri }}
          style={{ width: size, height: size, borderRadius: radius }}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <MaterialIcons testID="avatar-fallback" name="person" size={radius} color={iconColor} />
      )}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
}));

import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';

type ErrorStateProps = {
  /** The bold heading, in the screen's own words ("Sync failed", "Failed to load details"). */
  readonly title: string;
  /** What went wrong, as the store or `studentErrorText` gives it; none when the title says it. */
  readonly message?: string;
  /** Starts the failed load again. */
  readonly onRetry: () => void;
  /** The button's label, in the screen's own words; "Retry" when the screen has none. */
  readonly retryLabel?: string;
};

/**
 * What a screen shows in place of its content when its load failed: a red error icon, the heading,
 * the message centred in grey and a full-width button that loads again.
 */
export function ErrorState({ title, message, onRetry, retryLabel }: ErrorStateProps) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="error-outline" size={56} color={colors.error} />
      <Text style={styles.title}>{title}</Text>
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
      <Button
        mode="contained"
        onPress={onRetry}
        buttonColor={colors.primary}
        textColor={colors.onPrimary}
        style={styles.retry}
        contentStyle={styles.retryContent}
        labelStyle={styles.retryLabel}
      >
        {retryLabel ?? t('ui.load.retry')}
      </Button>
    </View>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    fontFamily: font(700),
    fontSize: 18,
    color: colors.dark,
    marginTop: 12,
    textAlign: 'center',
  },
  message: {
    fontFamily: font(400),
    fontSize: 14,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: 8,
  },
  retry: { alignSelf: 'stretch', marginTop: 24, borderRadius: 20 },
  retryContent: { minHeight: 48 },
  retryLabel: { fontFamily: font(700), letterSpacing: 0.5 },
}));

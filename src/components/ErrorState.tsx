import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialIcons } from '@/components/Icons';
import { AppColors, poppins } from '@/utils/appTheme';

type ErrorStateProps = {
  /** The bold heading, in the screen's own words ("Sync failed", "Failed to load details"). */
  readonly title: string;
  /** What went wrong, as the store or `studentErrorText` gives it; none when the title says it. */
  readonly message?: string;
  /** Starts the failed load again. */
  readonly onRetry: () => void;
  /** The button's label, in the screen's own words. */
  readonly retryLabel?: string;
};

/**
 * What a screen shows in place of its content when its load failed: a red error icon, the heading,
 * the message centred in grey and a full-width button that loads again.
 */
export function ErrorState({ title, message, onRetry, retryLabel = 'Retry' }: ErrorStateProps) {
  return (
    <View style={styles.centre}>
      <MaterialIcons name="error-outline" size={56} color={AppColors.error} />
      <Text style={styles.title}>{title}</Text>
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
      <Button
        mode="contained"
        onPress={onRetry}
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        style={styles.retry}
        contentStyle={styles.retryContent}
        labelStyle={styles.retryLabel}
      >
        {retryLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    fontFamily: poppins(700),
    fontSize: 18,
    color: AppColors.dark,
    marginTop: 12,
    textAlign: 'center',
  },
  message: {
    fontFamily: poppins(400),
    fontSize: 14,
    color: AppColors.mutedText,
    textAlign: 'center',
    marginTop: 8,
  },
  retry: { alignSelf: 'stretch', marginTop: 24, borderRadius: 20 },
  retryContent: { minHeight: 48 },
  retryLabel: { fontFamily: poppins(700), letterSpacing: 0.5 },
});

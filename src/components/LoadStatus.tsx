import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialIcons } from '@/components/Icons';
import type { LoadState } from '@/providers/AppProvider';
import { AppColors, poppins, withOpacity } from '@/utils/appTheme';

/** What a list screen shows in its content area. */
export type ListBody = 'loading' | 'data' | 'failed' | 'empty';

/**
 * The body of a screen that lists what one load brings: the items whenever there are some, the
 * spinner while its own load runs (or has not answered yet), the error when it failed with
 * nothing to show, and the empty state only once the server has really answered with nothing.
 * Signed out (`canLoad` false) nothing will load, so the empty state shows at once.
 */
export function listBodyOf(load: LoadState, count: number, canLoad = true): ListBody {
  if (count > 0) return 'data';
  if (load.isLoading) return 'loading';
  if (load.failed) return 'failed';
  return load.loaded || !canLoad ? 'empty' : 'loading';
}

/** The error text of a failed load, for the screen's error state. */
export function failureOf(load: LoadState): string {
  return load.error ?? 'Could not load. Check your connection and try again.';
}

/**
 * A small line over data that is still shown from an earlier load because the last one failed,
 * so the student knows it may be out of date; with `onRetry`, a button beside it loads again.
 */
export function RefreshFailedNotice({
  load,
  onRetry,
}: {
  readonly load: LoadState;
  readonly onRetry?: () => void;
}) {
  if (!load.failed) return null;
  return (
    <View accessibilityLiveRegion="polite" style={styles.notice}>
      <MaterialIcons name="sync-problem" size={16} color={AppColors.error} />
      <Text style={styles.text}>Could not refresh</Text>
      {onRetry !== undefined && (
        <Button
          mode="text"
          compact
          textColor={AppColors.primary}
          onPress={onRetry}
          contentStyle={styles.retryTarget}
          labelStyle={styles.retryLabel}
        >
          Retry
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.error, 0.08),
  },
  text: { fontFamily: poppins(500), fontSize: 12, color: AppColors.dark },
  retryTarget: { minHeight: 48, minWidth: 48 },
  retryLabel: { fontFamily: poppins(700), fontSize: 12 },
});

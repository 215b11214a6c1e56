import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, Text, View, type FlatListProps } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ErrorState } from '@/components/ErrorState';
import { MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme, type StyleTheme } from '@/components/themedStyles';
import { t } from '@/i18n/i18n';
import { uses24HourClock } from '@/platform/clock';
import type { LoadState } from '@/providers/AppProvider';
import { withOpacity } from '@/utils/appTheme';
import { LIST_WINDOW } from '@/utils/lists';
import { updatedText } from '@/utils/updatedText';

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

/** The error text of a failed load, for the screen's error state, in the language shown. */
export function failureOf(load: LoadState): string {
  return load.error ?? t('ui.load.failed');
}

/**
 * Small lines over data that may be out of date: "Could not refresh" when the last load failed
 * (with `onRetry`, a button beside it loads again), and, while the data shown is the phone's
 * snapshot from an earlier run that no load has replaced yet, when it was received.
 */
export function RefreshFailedNotice({
  load,
  onRetry,
}: {
  readonly load: LoadState;
  readonly onRetry?: () => void;
}) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const kept = load.updatedAt !== null && (
    <View accessibilityLiveRegion="polite" style={[styles.notice, styles.kept]}>
      <MaterialIcons name="history" size={16} color={colors.primary} />
      <Text style={styles.text}>{updatedText(load.updatedAt, new Date(), uses24HourClock())}</Text>
    </View>
  );
  if (!load.failed) return kept || null;
  return (
    <>
      <View accessibilityLiveRegion="polite" style={styles.notice}>
        <MaterialIcons name="sync-problem" size={16} color={colors.error} />
        <Text style={styles.text}>{t('ui.load.refreshFailed')}</Text>
        {onRetry !== undefined && (
          <Button
            mode="text"
            compact
            textColor={colors.primary}
            onPress={onRetry}
            contentStyle={styles.retryTarget}
            labelStyle={styles.retryLabel}
          >
            {t('ui.load.retry')}
          </Button>
        )}
      </View>
      {kept}
    </>
  );
}

/**
 * The spinner in a list screen's content area while its load runs with nothing to show yet: in
 * the primary colour, which reads on the pale page every list stands on.
 */
export function ListSpinner({
  label,
}: {
  /** What a screen reader says; none where the page says it some other way. */
  readonly label?: string;
}) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={label} />
    </View>
  );
}

/**
 * The Android pull indicator's colours in a look: the primary arrow, and in the dark look a dark
 * disc under it (Android's own disc is near-white, on which the dark look's light primary is too
 * faint). The light look keeps Android's own disc.
 */
export function pullIndicatorColors({ scheme, colors }: StyleTheme): {
  readonly colors: string[];
  readonly progressBackgroundColor?: string;
} {
  return {
    colors: [colors.primary],
    progressBackgroundColor: scheme === 'dark' ? colors.surface : undefined,
  };
}

type LoadedListProps<T> = Omit<FlatListProps<T>, 'data' | 'ListHeaderComponent'> & {
  /** The load the items came from. */
  readonly load: LoadState;
  readonly data: readonly T[];
  /**
   * A pull on the list starts this load again. The load is not awaited, so the pull indicator
   * closes at once and the items change when the store has the answer.
   */
  readonly onPullToReload?: () => void;
  /** The pull indicator's colour where the list stands on the brand colour; primary otherwise. */
  readonly pullTint?: string;
};

/**
 * A long list of what a load brought: only a window of rows around the screen stays mounted, and
 * "Could not refresh" stands over the items while they are kept from an earlier load.
 */
export function LoadedList<T>({
  load,
  onPullToReload,
  pullTint: givenTint,
  ...list
}: LoadedListProps<T>) {
  const theme = useStyleTheme();
  const pullTint = givenTint ?? theme.colors.primary;
  const pull = onPullToReload && {
    refreshControl: (
      <RefreshControl
        refreshing={false}
        onRefresh={onPullToReload}
        {...pullIndicatorColors(theme)}
        tintColor={pullTint}
      />
    ),
  };
  return (
    <FlatList
      {...LIST_WINDOW}
      ListHeaderComponent={<RefreshFailedNotice load={load} />}
      {...pull}
      {...list}
    />
  );
}

type ListLoadBodyProps<T> = LoadedListProps<T> & {
  /** False while signed out: nothing will load. */
  readonly canLoad: boolean;
  /** Starts the load again from the error state. */
  readonly onRetry: () => void;
  /** What shows once the server has really answered with nothing. */
  readonly empty: ReactElement;
  readonly loadingLabel?: string;
};

/**
 * The content area of a list screen, as `listBodyOf` decides it: the spinner, "Sync failed" with
 * the load's error and a retry, the screen's own empty state, or the list of items.
 */
export function ListLoadBody<T>({
  canLoad,
  onRetry,
  empty,
  loadingLabel,
  ...list
}: ListLoadBodyProps<T>) {
  const { t } = useTranslation();
  const { load } = list;
  switch (listBodyOf(load, list.data.length, canLoad)) {
    case 'loading':
      return <ListSpinner label={loadingLabel} />;
    case 'failed':
      return (
        <ErrorState title={t('ui.load.syncFailed')} message={failureOf(load)} onRetry={onRetry} />
      );
    case 'empty':
      return empty;
    case 'data':
      return <LoadedList {...list} />;
  }
}

const useStyles = makeStyles(({ font, colors }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.error, 0.08),
  },
  kept: { backgroundColor: withOpacity(colors.primary, 0.08) },
  text: { flexShrink: 1, fontFamily: font(500), fontSize: 12, color: colors.dark },
  retryTarget: { minHeight: 48, minWidth: 48 },
  retryLabel: { fontFamily: font(700), fontSize: 12 },
}));

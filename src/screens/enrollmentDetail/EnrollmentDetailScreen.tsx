/*
 * Shows one enrollment's course portal, with a strip of tabs above a body that can also be swiped.
 * The screen holds the tab index and gives it to both strip and body, so a press and a swipe
 * change the same value. The loaded data does not pass through the screen: its two loads fill the
 * app store, and the body reads the details from there to choose between spinner, error, empty
 * text and pages. "RETRY" comes back up to the screen and runs both loads again.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';

import { useScreenLoad } from '@/components/useScreenLoad';
import { AppBar } from '@/components/AppBar';
import { ErrorState } from '@/components/ErrorState';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useRouteParams } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import { withOpacity } from '@/utils/appTheme';

import { usePortalStyles } from './portalStyles';
import { Financials } from './FeesTab';
import { Attendance } from './LogsTab';
import { Overview } from './OverviewTab';

/**
 * The position here is the tab index for both the strip and the pages, so the order must be
 * shared. Each key also names a label under `fees.portal.tabs` and a case in renderScene.
 */
const TABS = [{ key: 'overview' }, { key: 'fees' }, { key: 'logs' }] as const;

type TabRoute = (typeof TABS)[number];

/** The course portal of one enrollment: overview, fees and attendance logs in swipeable tabs. */
export function EnrollmentDetailScreen() {
  const { enrollmentId } = useRouteParams<'EnrollmentDetail'>();
  // Kept above the body, so a tab pressed while the details load is the one shown when the pages
  // appear.
  const [tabIndex, setTabIndex] = useState(0);
  const styles = useStyles();
  const { t } = useTranslation();

  // Starts both loads side by side; the page follows the store. Only the first frame, a
  // reconnection and "RETRY" load.

  const { reload: _refresh } = useScreenLoad('enrollmentDetails', (store, token) =>
    Promise.all([store.fetchEnrollmentDetails(token, enrollmentId), store.fetchAttendance(token)]),
  );

  return (
    <View style={styles.page}>
      <AppBar title={t('fees.portal.title')} />
      <TabStrip index={tabIndex} onSelect={setTabIndex} />
      <PortalBody tabIndex={tabIndex} onTabChange={setTabIndex} onRetry={_refresh} />
    </View>
  );
}

/**
 * Stands in for TabView's own bar, which is turned off. It holds no state, and being outside the
 * body it can be pressed during loading or after an error.
 */
function TabStrip({
  index,
  onSelect,
}: {
  readonly index: number;
  readonly onSelect: (index: number) => void;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View accessibilityRole="tablist" style={styles.tabStrip}>
      {TABS.map((tab, position) => {
        const selected = position === index;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(position)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
              {t(`fees.portal.tabs.${tab.key}`)}
            </Text>
            <View style={[styles.tabIndicator, selected && styles.tabIndicatorSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The body follows the store: spinner, error, nothing found, or the three tab pages. */
function PortalBody({
  tabIndex,
  onTabChange,
  onRetry,
}: {
  readonly tabIndex: number;
  readonly onTabChange: (index: number) => void;
  readonly onRetry: () => void;
}) {
  const { colors } = useStyleTheme();
  const appProvider = useAppProvider();
  const { enrollmentDetails, errorMessage } = appProvider;
  const layout = useWindowDimensions();
  const portalStyles = usePortalStyles();
  const { t } = useTranslation();

  // The details' own load: the attendance load beside it may end first.
  if (appProvider.loadState('enrollmentDetails').isLoading && enrollmentDetails === null) {
    return (
      <View style={portalStyles.centre}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // Checked after loading, so a retry shows the spinner in place of the earlier message. Once
  // there are details, an error does not replace the tabs.
  if (errorMessage !== null && enrollmentDetails === null) {
    return (
      <ErrorState
        title={t('fees.portal.loadFailed')}
        message={errorMessage}
        retryLabel={t('fees.portal.retry')}
        onRetry={onRetry}
      />
    );
  }
  // Reached when nothing is loading, no error is set and there are still no details.
  if (enrollmentDetails === null) {
    return (
      <View style={portalStyles.centre}>
        <Text style={portalStyles.emptyText}>{t('fees.portal.noDetails')}</Text>
      </View>
    );
  }
  const details = enrollmentDetails;
  // The index is controlled from outside: a finished swipe reports through onIndexChange, and a
  // strip press arrives as a new index. On overview (0), fees (1) is built along with it, while
  // logs (2) waits until fees or logs is reached.
  return (
    <TabView<TabRoute>
      navigationState={{ index: tabIndex, routes: [...TABS] }}
      onIndexChange={onTabChange}
      initialLayout={{ width: layout.width }}
      renderTabBar={() => null}
      // Neighbouring pages are built with the shown one, so a swipe never uncovers a blank page;
      // a page further away is built when it is reached.
      lazy
      lazyPreloadDistance={1}
      renderScene={({ route }) => {
        // The cases cover the keys in TABS. A new key needs its own case, or nothing is returned
        // for its page.
        switch (route.key) {
          case 'overview':
            return <Overview details={details} />;
          case 'fees':
            return <Financials details={details} />;
          case 'logs':
            return <Attendance details={details} />;
        }
      }}
    />
  );
}

/**
 * The indicator has its height of 3 whether selected or not and gains only a colour, so choosing a
 * tab does not shift the label above it.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  tabStrip: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(colors.outline, 0.05),
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: {
    fontFamily: font(500),
    fontSize: 13,
    color: colors.mutedText,
    paddingVertical: 12,
    paddingHorizontal: 4,
    // A label longer than its third of the strip wraps under itself.
    textAlign: 'center',
  },
  tabLabelSelected: { fontFamily: font(700), color: colors.primary },
  tabIndicator: { alignSelf: 'stretch', height: 3, borderRadius: 2 },
  tabIndicatorSelected: { backgroundColor: colors.primary },
}));

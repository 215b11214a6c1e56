import { useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '@/components/AppBar';
import { useFloatingBarSpace } from '@/components/floatingBar';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useScreenLoad } from '@/components/useScreenLoad';
import { useAppProvider } from '@/providers/StoreProvider';
import { iconButtonTarget } from '@/utils/appTheme';

import { ActiveRequestDialog } from './ActiveRequestDialog';
import { ApplyLeaveSheet } from './ApplyLeaveSheet';
import { LeaveList } from './LeaveList';

/** Room for the extended button under the last card, besides what the page's bottom needs. */
const FAB_CLEARANCE = 88;
const PAGE_EDGE = 16;

/** The student's leave applications and the way to apply for a new one. */
export function LeavesScreen() {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const appProvider = useAppProvider(false);
  const insets = useSafeAreaInsets();
  // As a tab the page sits above the floating bar; opened from the dashboard it has the bottom
  // edge to itself.
  const ownPage = useRoute().name === 'Leaves';
  const barSpace = useFloatingBarSpace();
  const bottomSpace = ownPage ? insets.bottom + PAGE_EDGE : barSpace;
  const [activeRequestShown, setActiveRequestShown] = useState(false);
  // Each opening of the sheet gets a new key, so its form starts empty every time.
  const [sheetKey, setSheetKey] = useState<number | null>(null);
  const openings = useRef(0);

  // Starts a load and returns at once: the cards change when the store notifies. Only the first
  // frame, a reconnection, the refresh button, the pull and a submitted application load.
  const { reload: _refresh } = useScreenLoad('leaves', (store, token) => store.fetchLeaves(token));

  // Stable, so that an open sheet keeps its drag gesture across rebuilds of the page.
  const closeSheet = useCallback(() => setSheetKey(null), []);

  const _showApplyLeaveDialog = () => {
    openings.current += 1;
    setSheetKey(openings.current);
  };

  const _checkAndShowLeaveForm = () => {
    // The institute handles one application at a time; one that is over no longer counts.
    const today = new Date();
    if (appProvider.leaves.some((leave) => leave.isActive(today))) setActiveRequestShown(true);
    else _showApplyLeaveDialog();
  };

  return (
    <View style={styles.page}>
      <View style={styles.barArea}>
        <AppBar
          title={t('study.leaves.title')}
          backgroundColor={colors.gradientStart}
          color={colors.onBrand}
          actions={
            <Appbar.Action
              icon="refresh"
              color={colors.onBrand}
              accessibilityLabel={t('study.leaves.refresh')}
              style={iconButtonTarget}
              onPress={_refresh}
            />
          }
        />
      </View>
      <View style={styles.body}>
        <LeaveList onRefresh={_refresh} bottomSpace={bottomSpace + FAB_CLEARANCE} />
      </View>
      <FAB
        icon="plus"
        label={t('study.leaves.applyNew')}
        color={colors.onPrimary}
        onPress={_checkAndShowLeaveForm}
        style={[styles.fab, { bottom: bottomSpace }]}
      />
      <ActiveRequestDialog
        visible={activeRequestShown}
        onDismiss={() => setActiveRequestShown(false)}
      />
      {sheetKey !== null && (
        <ApplyLeaveSheet
          key={sheetKey}
          onClose={closeSheet}
          onSubmitted={closeSheet}
          onReload={_refresh}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  barArea: { backgroundColor: colors.gradientStart },
  body: { flex: 1 },
  fab: {
    position: 'absolute',
    right: PAGE_EDGE,
    backgroundColor: colors.primary,
    borderRadius: 16,
  },
}));

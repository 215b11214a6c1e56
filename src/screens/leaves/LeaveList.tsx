/*
 * Connects the app store's leaves and their load state to `ListLoadBody`, which decides between
 * the cards and another view. Nothing is fetched here: the pull and the retry both call the page's
 * `onRefresh`, and new cards come in through the store.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { ListLoadBody } from '@/components/LoadStatus';
import { MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useAppProvider, useAuthProvider } from '@/providers/StoreProvider';
import { withOpacity } from '@/utils/appTheme';

import { _buildLeaveCard } from './LeaveCard';

/** The cards of the student's applications, in the server's order, or why there are none. */
export function LeaveList({
  onRefresh,
  bottomSpace,
}: {
  /** `_refresh` of the page: the pull and the retry button load again through it. */
  readonly onRefresh: () => void;
  /** The room the page keeps free under the last card. */
  readonly bottomSpace: number;
}) {
  const styles = useStyles();
  const authProvider = useAuthProvider(false);
  const appProvider = useAppProvider();
  // The index in the key keeps two leaves with the same id apart: id 7 at places 0 and 1 gives
  // `7-0` and `7-1`. A card that moves to another place therefore mounts afresh. `paddingBottom`
  // overrides the 20 of `styles.list` at the bottom edge only.
  return (
    <ListLoadBody
      load={appProvider.loadState('leaves')}
      canLoad={authProvider.token !== null}
      onRetry={onRefresh}
      empty={_buildEmptyState()}
      testID="leaves-list"
      data={appProvider.leaves}
      keyExtractor={(leave, index) => `${leave.id}-${index}`}
      renderItem={({ item }) => _buildLeaveCard(item)}
      contentContainerStyle={[styles.list, { paddingBottom: bottomSpace }]}
      alwaysBounceVertical
      onPullToReload={onRefresh}
    />
  );
}

/**
 * Called on each render of the list, but the hooks of `EmptyState` run only once the element is
 * mounted.
 */
function _buildEmptyState() {
  return <EmptyState />;
}

function EmptyState() {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  // The icon is decoration and kept from screen readers; the two texts carry the message.
  return (
    <View style={styles.centre}>
      <MaterialIcons
        name="event-busy"
        size={80}
        color={withOpacity(colors.muted, 0.3)}
        accessible={false}
      />
      <Text style={styles.emptyTitle}>{t('study.leaves.empty.title')}</Text>
      <Text style={styles.emptyHint}>{t('study.leaves.empty.hint')}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 20, gap: 16 },
  emptyTitle: { marginTop: 16, fontFamily: font(600), fontSize: 18, color: colors.mutedText },
  emptyHint: {
    marginTop: 4,
    fontFamily: font(400),
    fontSize: 13,
    color: colors.mutedText,
  },
}));

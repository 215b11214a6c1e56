/*
 * Turns one `LeaveModel` into a card for a list. The only export is a plain function, so a list
 * can call it from its `renderItem`; the element it returns mounts the component that reads the
 * theme and the translations. Nothing here loads data or keeps state: the card's content comes
 * from the model alone.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { MaterialIcons } from '@/components/Icons';
import { StatusPill } from '@/components/StatusPill';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import type { LeaveModel } from '@/models/LeaveModel';
import { cardStyle, withOpacity } from '@/utils/appTheme';
import { leaveDuration } from '@/utils/formatting';

/**
 * Hands the status over unchanged. The shown wording and colour are `StatusPill`'s choice, with
 * `kind` telling it that the status belongs to a leave.
 */
function _StatusBadge({ status }: { readonly status: string }) {
  return <StatusPill kind="leave" status={status} />;
}

/** One application: its status, its dates, its reason and, once given, the institute's remarks. */
export function _buildLeaveCard(leave: LeaveModel) {
  // Returns an element instead of calling `LeaveCard` as a function, because the hooks in it must
  // run as part of a component that React mounts itself.
  return <LeaveCard leave={leave} />;
}

function LeaveCard({ leave }: { readonly leave: LeaveModel }) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  // The remarks box hangs on `null` alone: any string, whatever its length, draws the box with its
  // label.
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{t('study.leaves.card.title')}</Text>
        <_StatusBadge status={leave.status} />
      </View>
      <View style={styles.duration}>
        <View style={styles.calendarCircle}>
          <MaterialIcons name="calendar-today" size={20} color={colors.primary} />
        </View>
        <View style={styles.durationTexts}>
          <Text style={styles.smallLabel}>{t('study.leaves.card.duration')}</Text>
          <Text style={styles.durationText}>{leaveDuration(leave.startDate, leave.endDate)}</Text>
        </View>
      </View>
      <Text style={styles.smallLabel}>{t('study.leaves.card.reason')}</Text>
      <Text style={styles.reason}>{leave.reason}</Text>
      {leave.adminRemarks !== null && (
        <View style={styles.remarksBox}>
          <Text style={[styles.smallLabel, styles.remarksLabel]}>
            {t('study.leaves.card.remarks')}
          </Text>
          <Text style={styles.remarks}>{leave.adminRemarks}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * In the remarks label `remarksLabel` follows `smallLabel`, so its primary colour replaces the
 * muted one while font, size and spacing stay. The calendar circle is round because its radius of
 * 20 is half its side of 40; change them together.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  card: { ...cardStyle(colors), padding: 20 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 16,
  },
  // A longer title wraps beside the badge instead of pushing it off the card.
  cardTitle: { flexShrink: 1, fontFamily: font(700), fontSize: 16, color: colors.dark },
  duration: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  calendarCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  smallLabel: {
    fontFamily: font(600),
    fontSize: 10,
    letterSpacing: 1,
    color: colors.mutedText,
  },
  durationTexts: { flexShrink: 1 },
  durationText: { fontFamily: font(700), fontSize: 14, color: colors.dark },
  reason: {
    marginTop: 4,
    fontFamily: font(400),
    fontSize: 14,
    lineHeight: 20,
    color: colors.dark,
  },
  remarksBox: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.primary, 0.05),
  },
  remarksLabel: { color: colors.primary, marginBottom: 4 },
  remarks: {
    fontFamily: font(400),
    fontStyle: 'italic',
    fontSize: 13,
    color: colors.dark,
  },
}));

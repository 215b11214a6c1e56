import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/Icons';
import { StatusPill } from '@/components/StatusPill';
import type { LeaveModel } from '@/models/LeaveModel';
import { AppColors, cardStyle, poppins, withOpacity } from '@/utils/appTheme';
import { leaveDuration } from '@/utils/formatting';

function _StatusBadge({ status }: { readonly status: string }) {
  return <StatusPill kind="leave" status={status} />;
}

/** One application: its status, its dates, its reason and, once given, the institute's remarks. */
export function _buildLeaveCard(leave: LeaveModel) {
  return (
    <View style={[cardStyle, styles.card]}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>Leave Request</Text>
        <_StatusBadge status={leave.status} />
      </View>
      <View style={styles.duration}>
        <View style={styles.calendarCircle}>
          <MaterialIcons name="calendar-today" size={20} color={AppColors.primary} />
        </View>
        <View style={styles.durationTexts}>
          <Text style={styles.smallLabel}>DURATION</Text>
          <Text style={styles.durationText}>{leaveDuration(leave.startDate, leave.endDate)}</Text>
        </View>
      </View>
      <Text style={styles.smallLabel}>REASON</Text>
      <Text style={styles.reason}>{leave.reason}</Text>
      {leave.adminRemarks !== null && (
        <View style={styles.remarksBox}>
          <Text style={[styles.smallLabel, styles.remarksLabel]}>ADMINISTRATION REMARKS</Text>
          <Text style={styles.remarks}>{leave.adminRemarks}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  cardTitle: { fontFamily: poppins(700), fontSize: 16, color: AppColors.dark },
  duration: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  calendarCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.primary, 0.1),
  },
  smallLabel: {
    fontFamily: poppins(600),
    fontSize: 10,
    letterSpacing: 1,
    color: AppColors.mutedText,
  },
  durationTexts: { flexShrink: 1 },
  durationText: { fontFamily: poppins(700), fontSize: 14, color: AppColors.dark },
  reason: {
    marginTop: 4,
    fontFamily: poppins(400),
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.dark,
  },
  remarksBox: {
    alignSelf: 'stretch',
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.primary, 0.05),
  },
  remarksLabel: { color: AppColors.primary, marginBottom: 4 },
  remarks: {
    fontFamily: poppins(400),
    fontStyle: 'italic',
    fontSize: 13,
    color: AppColors.dark,
  },
});

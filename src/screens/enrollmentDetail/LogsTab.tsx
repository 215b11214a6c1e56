import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { AttendanceLog } from '@/models/AttendanceModel';
import type { EnrollmentDetailModel } from '@/models/EnrollmentModel';
import { useAppProvider } from '@/providers/StoreProvider';
import { AppColors, cardStyle, poppins } from '@/utils/appTheme';
import { LIST_WINDOW } from '@/utils/lists';

import { portalStyles } from './portalStyles';

/** The logs tab follows attendance reloads on its own. */
export function Attendance({ details }: { readonly details: EnrollmentDetailModel }) {
  const { attendanceLogs } = useAppProvider();
  const logs = attendanceLogs.filter((log) => log.courseName === details.course.courseName);
  if (logs.length === 0) {
    return (
      <View style={portalStyles.centre}>
        <Text style={portalStyles.emptyText}>No logs found for this course.</Text>
      </View>
    );
  }
  return (
    <FlatList
      {...LIST_WINDOW}
      // Nothing in the rows takes focus, so the list itself does: keyboards can scroll it.
      focusable
      data={logs}
      keyExtractor={(log, index) => `${log.id}-${index}`}
      contentContainerStyle={portalStyles.tabPage}
      renderItem={({ item }) => <LogRow log={item} />}
    />
  );
}

function LogRow({ log }: { readonly log: AttendanceLog }) {
  const color = log.status === 'Present' ? AppColors.successText : AppColors.errorText;
  return (
    <View style={[cardStyle, styles.logRow]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.logDate}>{log.date}</Text>
      <Text style={[styles.logStatus, { color }]}>{log.status.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  logDate: { flex: 1, fontFamily: poppins(700), fontSize: 14, color: AppColors.dark },
  logStatus: { fontFamily: poppins(700), fontSize: 12, letterSpacing: 0.5 },
});

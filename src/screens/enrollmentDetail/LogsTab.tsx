/*
 * Lists the attendance entries of one enrolled course, or a centred message when there are none.
 * The entries come from the app-wide store, not from the details passed in, which serve only to
 * name the course. A reload that changes the store therefore redraws the list without the
 * enrollment being loaded again.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, Text, View } from 'react-native';

import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import type { AttendanceLog } from '@/models/AttendanceModel';
import type { EnrollmentDetailModel } from '@/models/EnrollmentModel';
import { useAppProvider } from '@/providers/StoreProvider';
import { cardStyle } from '@/utils/appTheme';
import { LIST_WINDOW } from '@/utils/lists';

import { usePortalStyles } from './portalStyles';

/** The logs tab follows attendance reloads on its own. */
export function Attendance({ details }: { readonly details: EnrollmentDetailModel }) {
  const { attendanceLogs } = useAppProvider();
  const portalStyles = usePortalStyles();
  const { t } = useTranslation();
  // Logs are tied to the enrollment by an exact, case-sensitive match on the course name.
  const logs = attendanceLogs.filter((log) => log.courseName === details.course.courseName);
  if (logs.length === 0) {
    return (
      <View style={portalStyles.centre}>
        <Text style={portalStyles.emptyText}>{t('fees.portal.logs.empty')}</Text>
      </View>
    );
  }
  // The key joins id and position, so two logs sharing the id 7 still get distinct keys, such as
  // 7-0 and 7-1.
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
  const { colors } = useStyleTheme();
  const styles = useStyles();
  // Only the exact word "Present" gets the success colour; every other status is drawn as an
  // error. The uppercasing below affects the display alone.
  const color = log.status === 'Present' ? colors.successText : colors.errorText;
  return (
    <View style={styles.logRow}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.logDate}>{log.date}</Text>
      <Text style={[styles.logStatus, { color }]}>{log.status.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The date takes the free width, which keeps the status at the row's end.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  logRow: {
    ...cardStyle(colors),
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    gap: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  logDate: { flex: 1, fontFamily: font(700), fontSize: 14, color: colors.dark },
  logStatus: { fontFamily: font(700), fontSize: 12, letterSpacing: 0.5 },
}));

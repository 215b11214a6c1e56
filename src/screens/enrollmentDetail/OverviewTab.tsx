import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EnrollmentDetailModel } from '@/models/EnrollmentModel';
import { AppColors, cardStyle, poppins, withOpacity } from '@/utils/appTheme';

import { portalStyles } from './portalStyles';

/** The overview tab: the course, its slot and instructor, and what it is about. */
export function Overview({ details }: { readonly details: EnrollmentDetailModel }) {
  const { course, schedule, instructor } = details;
  return (
    <ScrollView contentContainerStyle={portalStyles.tabPage}>
      <InfoCard
        title="Course Information"
        rows={[
          ['Official Name', course.courseName],
          ['Course Code', course.courseCode],
          ['Duration', `${course.durationMonths} Months`],
        ]}
      />
      <InfoCard
        title="Schedule & Instructor"
        rows={[
          ['Assigned Slot', schedule.timeSlot],
          ['Instructor', instructor.name],
          ['Official Email', instructor.email],
        ]}
      />
      <Text style={portalStyles.sectionHeading}>ABOUT THIS COURSE</Text>
      <View style={[cardStyle, styles.descriptionBox]}>
        <Text style={styles.description}>{course.description}</Text>
      </View>
    </ScrollView>
  );
}

function InfoCard({
  title,
  rows,
}: {
  readonly title: string;
  readonly rows: readonly (readonly [label: string, value: string])[];
}) {
  return (
    <View style={[cardStyle, styles.infoCard]}>
      <Text style={styles.infoTitle}>{title}</Text>
      <View style={styles.divider} />
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </View>
  );
}

function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  infoCard: { padding: 20, gap: 12 },
  infoTitle: { fontFamily: poppins(700), fontSize: 16, color: AppColors.primary },
  divider: { height: 1, backgroundColor: withOpacity(AppColors.black, 0.05) },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  infoLabel: { fontFamily: poppins(400), fontSize: 14, color: AppColors.mutedText },
  infoValue: {
    flex: 1,
    fontFamily: poppins(700),
    fontSize: 14,
    color: AppColors.dark,
    textAlign: 'right',
  },
  descriptionBox: { padding: 20 },
  description: { fontFamily: poppins(400), fontSize: 14, lineHeight: 22, color: AppColors.dark },
});

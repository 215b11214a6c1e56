/*
 * Lays out the descriptive side of an enrollment as a scrolling page: two cards of label and value
 * pairs, then the course description. The page turns the details into translated pairs, and the
 * cards only draw what they are given, so a new fact needs just one more pair. Nothing here can be
 * pressed or loaded.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { makeStyles } from '@/components/themedStyles';
import type { EnrollmentDetailModel } from '@/models/EnrollmentModel';
import { cardStyle, withOpacity } from '@/utils/appTheme';

import { usePortalStyles } from './portalStyles';

/** The overview tab: the course, its slot and instructor, and what it is about. */
export function Overview({ details }: { readonly details: EnrollmentDetailModel }) {
  const { course, schedule, instructor } = details;
  const styles = useStyles();
  const portalStyles = usePortalStyles();
  const { t } = useTranslation();
  // The count only picks the word's form; the number shown is the server's, exactly.
  const months = t('fees.portal.overview.months', {
    count: Number(course.durationMonths),
    months: course.durationMonths.toString(),
  });
  // A plain ScrollView is enough because the content is a fixed, short set of blocks, unlike the
  // other tabs' lists.
  return (
    <ScrollView contentContainerStyle={portalStyles.tabPage}>
      <InfoCard
        title={t('fees.portal.overview.courseInformation')}
        rows={[
          [t('fees.portal.overview.officialName'), course.courseName],
          [t('fees.portal.overview.courseCode'), course.courseCode],
          [t('fees.portal.overview.duration'), months],
        ]}
      />
      <InfoCard
        title={t('fees.portal.overview.scheduleInstructor')}
        rows={[
          [t('fees.portal.overview.assignedSlot'), schedule.timeSlot],
          [t('fees.portal.overview.instructor'), instructor.name],
          [t('fees.portal.overview.officialEmail'), instructor.email],
        ]}
      />
      <Text style={portalStyles.sectionHeading}>{t('fees.portal.overview.about')}</Text>
      <View style={styles.descriptionBox}>
        <Text style={styles.description}>{course.description}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * Draws a titled card with a thin divider and its rows in the order given.
 */
function InfoCard({
  title,
  rows,
}: {
  readonly title: string;
  /**
   * Each pair is label first, value second. The label is also the React key, so labels within one
   * card have to differ, in every translation.
   */
  readonly rows: readonly (readonly [label: string, value: string])[];
}) {
  const styles = useStyles();
  return (
    <View style={styles.infoCard}>
      <Text style={styles.infoTitle}>{title}</Text>
      <View style={styles.divider} />
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </View>
  );
}

/**
 * Puts the label on the left and the value on the right of one line.
 */
function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * The value fills the rest of the row and is aligned right, so a long name or email wraps within
 * its own column. Aligning rows to flex-start keeps the label level with the value's first line
 * when that happens.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  infoCard: { ...cardStyle(colors), padding: 20, gap: 12 },
  infoTitle: { fontFamily: font(700), fontSize: 16, color: colors.primary },
  divider: { height: 1, backgroundColor: withOpacity(colors.outline, 0.05) },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  infoLabel: { flexShrink: 1, fontFamily: font(400), fontSize: 14, color: colors.mutedText },
  infoValue: {
    flex: 1,
    fontFamily: font(700),
    fontSize: 14,
    color: colors.dark,
    textAlign: 'right',
  },
  descriptionBox: { ...cardStyle(colors), padding: 20 },
  description: { fontFamily: font(400), fontSize: 14, lineHeight: 22, color: colors.dark },
}));

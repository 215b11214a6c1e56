/*
 * Shows the course catalogue with a search box and opens a course when its card is tapped. The
 * load hook starts a fetch into the shared store, and the screen draws from what the store holds,
 * so a reload leaves the present cards in place. The query is the screen's own state, and the list
 * is filtered from it on each render. One function picks what stands below the search box:
 * spinner, error, cards or empty message, tested in that order.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, TextInput } from 'react-native-paper';

import { useScreenLoad } from '@/components/useScreenLoad';
import { AppBar } from '@/components/AppBar';
import { decorativeFieldIcon } from '@/components/AppTextField';
import { ErrorState } from '@/components/ErrorState';
import { listBodyOf, ListSpinner, LoadedList } from '@/components/LoadStatus';
import { MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import type { CourseModel } from '@/models/CourseModel';
import { isEnrolledIn } from '@/models/EnrollmentModel';
import { useRootNavigation } from '@/navigation/types';
import { useAppProvider } from '@/providers/StoreProvider';
import { cardStyle, iconButtonTarget, inputStyles, withOpacity } from '@/utils/appTheme';
import { formatMoney } from '@/utils/formatting';

/**
 * The courses whose name or code holds the query, ignoring case on both sides and the spaces
 * around the query (a stray space typed before or after a word would otherwise hide every
 * course); spaces inside it are ordinary characters. The catalogue's order is kept.
 */
function filterCourses(courses: readonly CourseModel[], query: string): CourseModel[] {
  // An empty needle is contained in every string, so a query that is blank or only spaces returns
  // the whole catalogue. For example, " PY-1 " becomes "py-1" and matches the code "py-101".
  const needle = query.trim().toLowerCase();
  return courses.filter(
    (course) =>
      course.courseName.toLowerCase().includes(needle) ||
      course.courseCode.toLowerCase().includes(needle),
  );
}

/** The institute's catalogue with a search box; a tapped card opens the course. */
export function CoursesScreen() {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const appProvider = useAppProvider();
  const navigation = useRootNavigation();
  const [searchQuery, setSearchQuery] = useState('');

  // Starts a load and returns at once: the cards change when the store notifies.
  const catalogue = useScreenLoad('courses', (store, token) => store.fetchCourses(token));
  // Shared by the error page, the empty page and the pull gesture, so all three start the same
  // load.
  const _refresh = catalogue.reload;

  const { courses, enrollments, errorMessage } = appProvider;
  const load = catalogue.state;
  // Derived on each render and not stored, so courses arriving from a reload are filtered by the
  // query already typed.
  const visible = filterCourses(courses, searchQuery);

  // The order of the cases matters. Loading is tested before the empty message, so a first load
  // doesn't claim there are no courses, and the error is tested before it too, so a failed load
  // isn't shown as an empty catalogue.
  const body = () => {
    // Counts the courses held, not the visible ones: a search without matches must not look like a
    // catalogue that has yet to load.
    if (listBodyOf(load, courses.length, catalogue.canLoad) === 'loading') {
      return <ListSpinner />;
    }
    // The error takes the page only when there is nothing to show. With courses held, a failed
    // reload leaves the cards up.
    if (errorMessage !== null && courses.length === 0) {
      return (
        <ErrorState
          title={t('portal.courses.syncFailed')}
          message={errorMessage}
          retryLabel={t('portal.courses.tryAgain')}
          onRetry={_refresh}
        />
      );
    }
    if (visible.length > 0) {
      // The index is part of each key, so two entries with the same id still get distinct keys.
      // The data is the filtered list, so an entry's index, and with it its key, can change as the
      // query changes.
      return (
        <LoadedList
          load={load}
          testID="course-list"
          data={visible}
          keyExtractor={(course, index) => `${course.id}-${index}`}
          renderItem={({ item }) => (
            <CourseCard
              course={item}
              enrolled={isEnrolledIn(enrollments, item.id)}
              onPress={() => navigation.push('CourseDetail', { courseId: item.id })}
            />
          )}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          // The load is not awaited, so the indicator closes at once and the cards change later.
          refreshing={false}
          onRefresh={_refresh}
        />
      );
    }
    // Reached with an empty catalogue or with a query that matches nothing; the flag tells the two
    // apart.
    return <EmptyState catalogueEmpty={courses.length === 0} onRetry={_refresh} />;
  };

  // The search box sits outside the switching body, so it stays mounted, with its text, while the
  // body changes. The clear button depends on the raw query: three spaces still show it although
  // the filter then hides nothing. It turns off the forced focus, so pressing it doesn't by itself
  // put the cursor in the field.
  return (
    <View style={styles.page}>
      <AppBar title={t('portal.courses.title')} />
      <View style={styles.searchBox}>
        <TextInput
          mode="outlined"
          accessibilityLabel={t('portal.courses.search')}
          value={searchQuery}
          onChangeText={setSearchQuery}
          placeholder={t('portal.courses.searchPlaceholder')}
          placeholderTextColor={inputStyles(colors).hintStyle.color}
          autoCorrect={false}
          autoCapitalize="none"
          left={<TextInput.Icon icon="magnify" color={colors.primary} {...decorativeFieldIcon} />}
          right={
            searchQuery === '' ? undefined : (
              <TextInput.Icon
                icon="close-circle-outline"
                accessibilityLabel={t('portal.courses.clearSearch')}
                forceTextInputFocus={false}
                style={iconButtonTarget}
                onPress={() => setSearchQuery('')}
              />
            )
          }
          style={styles.search}
          outlineColor={inputStyles(colors).outlineColor}
          activeOutlineColor={inputStyles(colors).focusedOutlineColor}
          outlineStyle={styles.searchOutline}
        />
      </View>
      <View style={styles.body}>{body()}</View>
    </View>
  );
}

/**
 * One catalogue entry, drawn as a single button. It keeps no state and does not look up
 * enrollments itself: the screen passes in the flag and the action.
 */
function CourseCard({
  course,
  enrolled,
  onPress,
}: {
  readonly course: CourseModel;
  /** The student already holds an enrollment in it. */
  readonly enrolled: boolean;
  readonly onPress: () => void;
}) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  // The text column takes the spare width, which keeps the badge and the chevron at the right edge
  // whether or not the badge is there. The card hides its overflow, so content is clipped to its
  // outline.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withOpacity(colors.primary, 0.1) }}
      style={styles.card}
    >
      <View style={styles.bookSquare}>
        <MaterialIcons name="menu-book" size={28} color={colors.primary} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.courseName}>{course.courseName}</Text>
        <Text style={styles.courseCode}>{course.courseCode}</Text>
        <Text style={styles.fee}>
          {t('portal.courses.fee', { amount: formatMoney(course.totalFee) })}
        </Text>
      </View>
      {enrolled && (
        <View style={styles.enrolledBadge}>
          <Text style={styles.enrolledText}>{t('portal.courses.enrolled')}</Text>
        </View>
      )}
      <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The message for a list with no cards. Retry is offered only for an empty catalogue, because
 * loading again does not change a query that matches nothing.
 */
function EmptyState({
  catalogueEmpty,
  onRetry,
}: {
  /**
   * True when the store holds no courses at all, false when the query filtered them all out.
   */
  readonly catalogueEmpty: boolean;
  readonly onRetry: () => void;
}) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="search-off" size={80} color={withOpacity(colors.muted, 0.4)} />
      <Text style={styles.emptyText}>
        {catalogueEmpty ? t('portal.courses.noCourses') : t('portal.courses.noMatches')}
      </Text>
      {catalogueEmpty && (
        <Button
          mode="text"
          onPress={onRetry}
          textColor={colors.primary}
          contentStyle={styles.buttonContent}
        >
          {t('portal.courses.retry')}
        </Button>
      )}
    </View>
  );
}

/**
 * The body takes the height left under the search box. The list content grows to fill that height
 * even with few cards, and the retry button's content is at least 48 high so the text button stays
 * easy to tap.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  searchBox: { paddingHorizontal: 20, paddingBottom: 12 },
  search: { backgroundColor: colors.surface },
  searchOutline: {
    borderRadius: inputStyles(colors).borderRadius,
    borderWidth: inputStyles(colors).outlineWidth,
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  list: { paddingHorizontal: 20, paddingBottom: 24, gap: 12, flexGrow: 1 },
  card: {
    ...cardStyle(colors),
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    gap: 16,
    overflow: 'hidden',
  },
  bookSquare: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  cardText: { flex: 1 },
  courseName: { fontFamily: font(700), fontSize: 16, color: colors.dark },
  courseCode: { fontFamily: font(400), fontSize: 12, color: colors.mutedText },
  fee: { fontFamily: font(700), fontSize: 14, color: colors.successText, marginTop: 4 },
  enrolledBadge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.success, 0.12),
  },
  enrolledText: { fontFamily: font(600), fontSize: 12, color: colors.successText },
  buttonContent: { minHeight: 48 },
  emptyText: { fontFamily: font(500), fontSize: 16, color: colors.mutedText, marginTop: 12 },
}));

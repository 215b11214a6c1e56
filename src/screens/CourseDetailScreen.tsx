/*
 * Shows one course of the catalogue and carries an enrollment from picking a date to payment. The
 * route's course id is looked up in the store on every render, and the result decides between a
 * loading or error page and the full details page. On the details page, a day picked in the
 * calendar is kept in local state, the confirm button sends it to the server, and the installments
 * then read back from the store decide whether the student goes on to payment or back to the
 * course list. The store's enrollments also decide whether the date tile and confirm button are
 * offered at all. Scrolling runs beside this on an animated value that fades in the bar's
 * background.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { startOfDay } from 'date-fns/startOfDay';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, HelperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageStatusBar } from '@/components/PageStatusBar';
import { AppBar } from '@/components/AppBar';
import { BrandGradient } from '@/components/BrandGradient';
import { useCalendar } from '@/components/DateField';
import { ErrorState } from '@/components/ErrorState';
import { MaterialIcons, type IconName } from '@/components/Icons';
import { useMessenger } from '@/components/Messenger';
import { SubmitButton } from '@/components/SubmitButton';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useSubmission } from '@/components/useSubmission';
import { dateLocale } from '@/i18n/i18n';
import { decodeJsonObject, lenientText, ownMember, serverMessage } from '@/models/json';
import type { CourseModel } from '@/models/CourseModel';
import { isEnrolledIn, type EnrollmentInstallment } from '@/models/EnrollmentModel';
import { moneyParam, useRootNavigation, useRouteParams } from '@/navigation/types';
import { uses24HourClock } from '@/platform/clock';
import { useAppProvider, useAuthProvider } from '@/providers/StoreProvider';
import { inputStyles, withOpacity } from '@/utils/appTheme';
import { DAY_MS, NINETY_DAYS_MS } from '@/utils/durations';
import { formatApiDate, formatMoney } from '@/utils/formatting';
import { useAfterFirstFrame } from '@/utils/useAfterFirstFrame';
import { useMounted } from '@/utils/useMounted';

/**
 * Used both for the gradient's height and for the scroll distance at which the bar becomes opaque,
 * so the fade follows when this value changes.
 */
const HEADER_HEIGHT = 220;
/**
 * Height of the bar below the status bar inset. It is also the width and height of the back
 * button's touch area, and it is subtracted from the header height when the fade is worked out.
 */
const BAR_HEIGHT = 56;
/** The content sheet rises this far over the bottom of the header. */
const SHEET_OVERLAP = 30;

/** Every enrollment asks for the daily 9:00 to 11:00 class. */
const START_TIME = { hours: 9, minutes: 0 };
/**
 * Sent together with the start time in the same request. On a 12-hour clock it goes out as "11:00
 * AM", on a 24-hour one as "11:00".
 */
const END_TIME = { hours: 11, minutes: 0 };

/**
 * Taken from the start time's shape. The constant is not declared "as const", so both fields widen
 * to number and the end time fits the type too.
 */
type TimeOfDay = typeof START_TIME;

/**
 * A time of day as the phone shows it, sent to the server with the enrollment (so in English
 * whatever the language shown): "9:00 AM" on a 12-hour clock, "09:00" on a 24-hour one. */
function formatTimeOfDay(time: TimeOfDay): string {
  // The calendar day is only a carrier, since the patterns below print nothing but hours and
  // minutes. The date is built and formatted in local time, so 9 stays 9 in every time zone.
  const date = new Date(2000, 0, 1, time.hours, time.minutes);
  return format(date, uses24HourClock() ? 'HH:mm' : 'h:mm a', { locale: enUS });
}

/** The chosen joining date with the month's name in the language shown: "05 January, 2027". */
function formatJoiningDate(date: Date): string {
  // For display only: the request sends the same date through formatApiDate, so a change of
  // pattern or language here does not reach the server.
  return format(date, 'dd MMMM, yyyy', { locale: dateLocale() });
}

/** The first installment still to pay (status compared without case), else the first one. */
function installmentToPay(
  installments: readonly EnrollmentInstallment[],
): EnrollmentInstallment | undefined {
  // With statuses "Paid", "pending", "pending" this gives the second installment; with all of them
  // paid it falls back to the first. An empty list gives undefined, which the caller has to
  // handle. Nothing is sorted here, so "first" means first in the order of the list passed in.
  return (
    installments.find((installment) => installment.status.toLowerCase() !== 'paid') ??
    installments[0]
  );
}

/**
 * One course of the catalogue, found by its id in the store's catalogue, and the place to enroll
 * in it with a chosen joining date.
 */
export function CourseDetailScreen() {
  const { courseId } = useRouteParams<'CourseDetail'>();
  const appProvider = useAppProvider();
  // Searched again on each render, so when a catalogue load brings the course in, the next render
  // moves from the missing page to the details without any navigation.
  const course = appProvider.courses.find((candidate) => candidate.id === courseId);
  // Two separate components instead of one with a branch: the details component can count on a
  // defined course in all its hooks and callbacks, and each page has its own state, which is
  // dropped when the other takes over.
  return course === undefined ? <MissingCourse /> : <CourseDetails course={course} />;
}

/**
 * The page of a course id that is not in the catalogue the store holds: it loads the catalogue
 * (the page shows the course when it arrives) and says what is wrong when the course is not there.
 */
function MissingCourse() {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const authProvider = useAuthProvider(false);
  const appProvider = useAppProvider();
  const mounted = useMounted();
  // Signed out, there is nothing to load: the page says at once that the course is not there.
  const [loaded, setLoaded] = useState(() => authProvider.token === null);

  // Shared by the first load and the retry button. Without a token it returns before any request
  // is made.
  const _load = () => {
    const token = authProvider.token;
    if (token === null) return;
    void appProvider.fetchCourses(token).then(() => {
      // The flag means that the attempt has ended, not that the course was found. If the course
      // did arrive, the parent may already have replaced this page, hence the mounted check before
      // setting state.
      if (mounted.current) setLoaded(true);
    });
  };

  // The flag is cleared before the load starts, so for a signed-in student the spinner takes the
  // place of the error until the request's callback sets it again.
  const _retry = () => {
    setLoaded(false);
    _load();
  };

  // One load for the id the page was opened with; later ones come from the retry button.
  useAfterFirstFrame(_load);

  // The error view prefers the store's own error message, which tells why a load went wrong. The
  // "not in the catalogue" text appears only when the store holds no error, for example after a
  // load that worked but did not contain this id.
  return (
    <View style={styles.missingPage}>
      <AppBar title={t('portal.courseDetail.title')} />
      {loaded ? (
        <ErrorState
          title={t('portal.courseDetail.notFound')}
          message={appProvider.errorMessage ?? t('portal.courseDetail.notInCatalogue')}
          onRetry={_retry}
        />
      ) : (
        <View style={styles.missingBody}>
          <ActivityIndicator color={colors.primary} />
        </View>
      )}
    </View>
  );
}

/**
 * Takes a course that is known to exist. It holds the chosen date and the missing-date mark, and
 * ties together the calendar, the submission and the scrolling header.
 */
function CourseDetails({ course }: { readonly course: CourseModel }) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const navigation = useRootNavigation();
  // Listens: an enrollments load that lands while the page is open can mark the course enrolled.
  const appProvider = useAppProvider();
  // Worked out on each render and not kept in state, so the tile and confirm button give way to
  // the "already enrolled" note as soon as the store lists this course.
  const enrolled = isEnrolledIn(appProvider.enrollments, course.id);
  const { showSnackBar } = useMessenger();
  const insets = useSafeAreaInsets();
  // The lazy initial state creates one animated value for the life of the page. A new value on
  // each render would lose the scroll position and break the link between the scroll event and the
  // bar's opacity.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Null until a day is picked. There is no preselected day, so the student must choose one before
  // anything can be sent.
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  // Set by a press without a date: the tile is marked until a day is picked.
  const [dateMissing, setDateMissing] = useState(false);
  // Picking a day stores it and clears the error mark in the same callback, so a tile marked as
  // failed never shows a chosen date.
  const joiningDate = useCalendar((day) => {
    setSelectedDate(day);
    setDateMissing(false);
  });

  const _selectDate = () => {
    // Read when the calendar opens, not when the page renders, so a page left open past midnight
    // still offers the right days. All three limits come from this one reading and are cut to
    // local midnight: opened on 5 January 2027 at 15:00, the range starts on 5 January, ends on 5
    // April and proposes 6 January.
    const now = Date.now();
    joiningDate.open({
      firstDate: startOfDay(now),
      lastDate: startOfDay(now + NINETY_DAYS_MS),
      initialDate: startOfDay(now + DAY_MS),
    });
  };

  // The date comes in as an argument from the confirm handler, which has already ruled out null.
  // The returned object describes what should follow: a message alone for a failure, or a message
  // with a navigation step and a reload for a success.
  const enrollment = useSubmission(async ({ token, apiService }, joiningDate: Date) => {
    const response = await apiService.enrollInCourse(
      token,
      course.id,
      formatApiDate(joiningDate),
      formatTimeOfDay(START_TIME),
      formatTimeOfDay(END_TIME),
    );
    const body = decodeJsonObject(response.body);
    // Both signs of success are required: status 201 and a "success" member that is exactly the
    // boolean true. A 200 reply, or a 201 with "success" as the text "true", counts as failed. The
    // failure result carries no navigation, so the page stays open with the chosen date still in
    // place.
    if (response.statusCode !== 201 || ownMember(body, 'success') !== true) {
      // A missing or null "message" gives the fixed fallback.
      return {
        snackBar: { message: serverMessage(body) ?? t('portal.courseDetail.enrollFailed') },
      };
    }
    // Must be awaited before the installments are read, because they are taken from the store's
    // enrollment details and not from the reply to the enroll request.
    await appProvider.fetchEnrollmentDetails(token, lenientText(body, 'enrollment_id', 'null'));
    // The new enrollment and its fees are listed without a manual refresh.
    const reload = () => void appProvider.reloadEnrollmentsAndFees(token);
    // Missing details are treated as an empty list, so they lead to the same "pay later" outcome
    // as an enrollment without installments.
    const chosen = installmentToPay(appProvider.enrollmentDetails?.installments ?? []);
    if (chosen === undefined) {
      // The enrollment exists: going back to the catalogue without a word would have the
      // student enroll again.
      return {
        // Goes back to the course list inside the existing "Gate" screen, which removes this page
        // from the stack instead of putting another screen on top of it.
        onDone: () => navigation.popTo('Gate', { tab: 'courses' }),
        refresh: reload,
        snackBar: {
          message: t('portal.courseDetail.enrolledPayLater'),
          backgroundColor: colors.success,
        },
      };
    }
    return {
      // Replaces this page instead of pushing onto it, so going back from the payment does not
      // lead to the enrollment form just completed. The installment number is turned into text for
      // the route parameters.
      onDone: () =>
        navigation.replace('QRPayment', {
          installmentId: chosen.id,
          amount: moneyParam(chosen.amount),
          installmentNo: chosen.installmentNo.toString(),
          courseName: course.courseName,
        }),
      refresh: reload,
      snackBar: {
        message: t('portal.courseDetail.enrolledPayNow'),
        backgroundColor: colors.success,
      },
    };
  });

  // Guards the submission: without a date no request is made, and the student sees a snack bar as
  // well as a mark on the tile. The mark stays after the snack bar has gone, until a day is
  // picked.
  const _handleEnrollment = () => {
    if (selectedDate === null) {
      showSnackBar({ message: t('portal.courseDetail.startDateMissing') });
      setDateMissing(true);
      return;
    }
    void enrollment.submit(selectedDate);
  };

  // The scroll distance at which the gradient's lower edge reaches the bottom of the bar. With a
  // top inset of 24 this is 220 - 56 - 24 = 140.
  const collapse = HEADER_HEIGHT - BAR_HEIGHT - insets.top;
  // The fade covers the last 30 points before that distance: for 140 it runs from 110 to 140, so a
  // scroll of 125 gives an opacity of 0.5. The two Math.max calls keep the input range rising even
  // under a very tall inset: a collapse of 0 or less gives 0 to 1. Clamping holds the opacity
  // between 0 and 1 beyond both ends.
  const barOpacity = scrollY.interpolate({
    inputRange: [Math.max(collapse - SHEET_OVERLAP, 0), Math.max(collapse, 1)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  // The bar comes after the scroll view so that it is drawn over it, and "box-none" lets touches
  // beside the back button reach the content below. The scroll event uses the native driver, which
  // works because the value only drives opacity; layout properties such as height cannot be
  // animated that way.
  return (
    <View style={styles.page}>
      <PageStatusBar ground="brand" />
      <Animated.ScrollView
        contentContainerStyle={styles.scrollContent}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: true,
        })}
      >
        <BrandGradient style={styles.header}>
          <MaterialIcons
            name="menu-book"
            size={120}
            color={withOpacity(colors.onBrand, 0.15)}
            style={styles.headerIcon}
          />
        </BrandGradient>
        <View style={styles.sheet}>
          <View style={styles.codeRow}>
            <View style={styles.codeBadge}>
              <Text style={styles.codeText}>{course.courseCode}</Text>
            </View>
            <View style={styles.rating}>
              <MaterialIcons name="star" size={18} color={colors.pending} />
              <Text style={styles.ratingValue}> 4.8 </Text>
              <Text style={styles.ratingCount}>{t('portal.courseDetail.reviews')}</Text>
            </View>
          </View>
          <Text accessibilityRole="header" style={styles.courseName}>
            {course.courseName}
          </Text>
          <View style={styles.chips}>
            <Chip
              icon="timer"
              text={t('portal.courseDetail.months', { months: course.durationMonths.toString() })}
            />
            <Chip icon="verified" text={t('portal.courseDetail.certificate')} />
          </View>

          <Text style={styles.caption}>{t('portal.courseDetail.descriptionCaption')}</Text>
          <Text style={styles.description}>{course.description}</Text>

          {enrolled ? null : (
            <>
              {' '}
              <Text style={styles.caption}>{t('portal.courseDetail.joiningDateCaption')}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityHint={t('portal.courseDetail.opensCalendar')}
                onPress={_selectDate}
                style={[styles.dateTile, dateMissing && styles.dateTileFailed]}
              >
                <MaterialIcons name="calendar-today" size={22} color={colors.primary} />
                <Text style={[styles.dateText, selectedDate === null && styles.datePlaceholder]}>
                  {selectedDate === null
                    ? t('portal.courseDetail.chooseDate')
                    : formatJoiningDate(selectedDate)}
                </Text>
                <MaterialIcons name="chevron-right" size={22} color={colors.muted} />
              </Pressable>
              {dateMissing && (
                <HelperText type="error" visible>
                  {t('portal.courseDetail.startDateMissing')}
                </HelperText>
              )}
            </>
          )}
          <Text style={styles.caption}>{t('portal.courseDetail.feesCaption')}</Text>
          <PriceCard
            label={t('portal.courseDetail.registrationFee')}
            amount={formatMoney(course.registrationFee)}
            icon="app-registration"
          />
          <PriceCard
            label={t('portal.courseDetail.totalFee')}
            amount={formatMoney(course.totalFee)}
            icon="account-balance-wallet"
          />

          {enrolled ? (
            <>
              <Text style={styles.enrolledNote}>{t('portal.courseDetail.alreadyEnrolled')}</Text>
              <SubmitButton
                label={t('portal.courseDetail.openMyCourses')}
                loading={false}
                onPress={() => navigation.popTo('Gate', { tab: 'courses' })}
                style={styles.confirm}
              />
            </>
          ) : (
            <SubmitButton
              label={t('portal.courseDetail.confirm')}
              loading={enrollment.isSubmitting}
              onPress={_handleEnrollment}
              style={styles.confirm}
            />
          )}
        </View>
      </Animated.ScrollView>

      <View pointerEvents="box-none" style={[styles.bar, { paddingTop: insets.top }]}>
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barFill, { opacity: barOpacity }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('ui.appBar.back')}
          onPress={() => navigation.goBack()}
          style={styles.backButton}
        >
          <View style={styles.backSquare}>
            <MaterialIcons name="arrow-back" size={22} color={colors.onBrand} />
          </View>
        </Pressable>
      </View>

      {joiningDate.calendar}
    </View>
  );
}

/**
 * A small icon and text pair for a course fact. The text arrives already translated, so the chip
 * does no lookup of its own.
 */
function Chip({ icon, text }: { readonly icon: IconName; readonly text: string }) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  return (
    <View style={styles.chip}>
      <MaterialIcons name={icon} size={16} color={colors.primary} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * One fee row. The amount is passed in as finished text, so currency and number formatting stay
 * with the caller; the label takes up the free width and pushes the amount to the right edge.
 */
function PriceCard({
  label,
  amount,
  icon,
}: {
  readonly label: string;
  readonly amount: string;
  readonly icon: IconName;
}) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  return (
    <View style={styles.priceCard}>
      <MaterialIcons name={icon} size={22} color={colors.success} />
      <Text style={styles.priceLabel}>{label}</Text>
      <Text style={styles.priceAmount}>{amount}</Text>
    </View>
  );
}

/**
 * Shared by all the components above, each calling the hook for itself. The sheet's negative top
 * margin is the same overlap used in the fade, so the two must change together. The failed tile
 * style has to come after the normal one in the style array, since it overrides the border colour
 * and width. The bar has no top padding here because the inset is known only at render time. The
 * back button's touch area is 56 points square around a visible square of 40, leaving 8 points on
 * each side.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  missingPage: { flex: 1, backgroundColor: colors.background },
  missingBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollContent: { paddingBottom: 40, backgroundColor: colors.surface, flexGrow: 1 },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  headerIcon: { marginTop: 10 },
  sheet: {
    marginTop: -SHEET_OVERLAP,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    backgroundColor: colors.surface,
    paddingHorizontal: 24,
    paddingTop: 28,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  codeBadge: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.primary, 0.1),
  },
  codeText: { fontFamily: font(700), fontSize: 12, color: colors.primaryText },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingValue: { fontFamily: font(700), fontSize: 14, color: colors.dark },
  ratingCount: { fontFamily: font(400), fontSize: 12, color: colors.mutedText },
  courseName: { fontFamily: font(700), fontSize: 26, color: colors.dark, marginTop: 16 },
  chips: { flexDirection: 'row', gap: 12, marginTop: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  chipText: { fontFamily: font(600), fontSize: 12, color: colors.dark },
  caption: {
    fontFamily: font(700),
    fontSize: 12,
    letterSpacing: 1.2,
    color: colors.mutedText,
    marginTop: 28,
    marginBottom: 10,
  },
  description: { fontFamily: font(400), fontSize: 14, lineHeight: 22, color: colors.dark },
  dateTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(colors.outline, 0.06),
    backgroundColor: colors.background,
  },
  dateTileFailed: { borderColor: colors.error, borderWidth: 2 },
  dateText: { flex: 1, fontFamily: font(600), fontSize: 15, color: colors.dark },
  datePlaceholder: { fontFamily: font(400), color: inputStyles(colors).hintStyle.color },
  priceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    marginBottom: 10,
    borderRadius: 18,
    backgroundColor: colors.background,
  },
  priceLabel: { flex: 1, fontFamily: font(500), fontSize: 14, color: colors.dark },
  priceAmount: { fontFamily: font(700), fontSize: 16, color: colors.successText },
  confirm: { marginTop: 24 },
  enrolledNote: {
    marginTop: 24,
    fontFamily: font(600),
    fontSize: 14,
    lineHeight: 22,
    color: colors.successText,
  },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barFill: { backgroundColor: colors.gradientStart },
  backButton: {
    width: BAR_HEIGHT,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  backSquare: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.black, 0.25),
  },
}));

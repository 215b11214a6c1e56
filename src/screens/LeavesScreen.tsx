/*
 * Lists a student's leave applications as cards and takes a new one through a form in a bottom
 * sheet. The list lives in the app store: `_refresh` asks the store to fetch with the current
 * token, and the cards are drawn from what the store then holds. The add button looks through that
 * list first and opens either a notice about an active request or a freshly mounted form. The form
 * keeps its own dates, reason and picker request, checks them in `_submit` and hands them to
 * `useSubmission`. After a 201 answer the page reloads the list and drops the sheet.
 */
import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Appbar, Button, Dialog, FAB, Modal, Portal, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReloadOnReconnect } from '@/components/connection';
import { AppBar } from '@/components/AppBar';
import { ListLoadBody } from '@/components/LoadStatus';
import { CalendarPicker } from '@/components/CalendarPicker';
import { useFloatingBarSpace } from '@/components/floatingBar';
import { MaterialIcons } from '@/components/Icons';
import { useMessenger } from '@/components/Messenger';
import { StatusPill } from '@/components/StatusPill';
import { SubmitButton } from '@/components/SubmitButton';
import { useSubmission } from '@/components/useSubmission';
import type { LeaveModel } from '@/models/LeaveModel';
import { useAppProvider, useAuthProvider } from '@/providers/StoreProvider';
import {
  AppColors,
  cardStyle,
  iconButtonTarget,
  inputStyles,
  poppins,
  withOpacity,
} from '@/utils/appTheme';
import { formatApiDate } from '@/utils/formatting';
import { useAfterFirstFrame } from '@/utils/useAfterFirstFrame';

/** How far ahead a leave may start, and end, counted from the moment a picker opens. */
const DAY_MS = 86_400_000;
/**
 * These windows are added to a timestamp, so they count elapsed time: 60 * 86,400,000 =
 * 5,184,000,000 ms. A picker opened on 1 March offers starts up to 30 April.
 */
const START_WINDOW_MS = 60 * DAY_MS;
/**
 * Counted from the moment the end picker opens, not from the chosen start. With both dates picked
 * on one day, a start on day 60 leaves 30 more days for the end.
 */
const END_WINDOW_MS = 90 * DAY_MS;

/** A sheet dragged down by more than this, or flung down faster, closes. */
const DISMISS_DRAG_DISTANCE = 80;
/**
 * PanResponder reports velocity in pixels per millisecond, so 0.5 means 500 pixels in a second.
 */
const DISMISS_DRAG_VELOCITY = 0.5;

/** Room for the extended button under the last card, besides what the page's bottom needs. */
const FAB_CLEARANCE = 88;
/**
 * Serves as the button's distance from the right edge and, when the page has no floating bar
 * beneath it, as the gap above the bottom inset. Changing it moves the button on both axes there.
 */
const PAGE_EDGE = 16;

/**
 * The status is lowercased first, so "Approved" and "APPROVED" get the same colour. A status
 * outside the three cases still gets a badge, in the muted colour.
 */
function badgeColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'approved':
      return AppColors.successText;
    case 'pending':
      return AppColors.pendingText;
    case 'rejected':
      return AppColors.errorText;
    default:
      return AppColors.mutedText;
  }
}

/**
 * Passes the status on as received; the lowercasing in `badgeColor` affects the colour and not the
 * text handed to the pill.
 */
function _StatusBadge({ status }: { readonly status: string }) {
  return <StatusPill status={status} color={badgeColor(status)} />;
}

/** The student's leave applications and the way to apply for a new one. */
export function LeavesScreen() {
  const authProvider = useAuthProvider(false);
  const appProvider = useAppProvider();
  const insets = useSafeAreaInsets();
  // As a tab the page sits above the floating bar; opened from the dashboard it has the bottom
  // edge to itself.
  const ownPage = useRoute().name === 'Leaves';
  // Hooks must run in the same order on each render, so the bar space is asked for even when the
  // page stands alone and the value goes unused.
  const barSpace = useFloatingBarSpace();
  // The button's offset and the list's bottom padding both build on this value, which keeps the
  // last card clear of the button. With an inset of 34 on its own page, the button sits at 34 + 16
  // = 50 and the list pads 50 + 88 = 138.
  const bottomSpace = ownPage ? insets.bottom + PAGE_EDGE : barSpace;
  const [activeRequestShown, setActiveRequestShown] = useState(false);
  // Each opening of the sheet gets a new key, so its form starts empty every time.
  const [sheetKey, setSheetKey] = useState<number | null>(null);
  // Counts openings for the lifetime of the page. `sheetKey` cannot do this itself, because
  // closing sets it back to null and the last number would be lost. As a ref it changes without
  // causing a render.
  const openings = useRef(0);

  // Starts a load and returns at once: the cards change when the store notifies.
  const _refresh = () => {
    // Read at the time of the call, so a refresh uses the token the provider holds then. With no
    // token nothing is fetched, and `canLoad` tells the list body the same.
    const token = authProvider.token;
    if (token !== null) void appProvider.fetchLeaves(token);
  };

  useReloadOnReconnect(_refresh);

  // Only the first frame loads; later loads come from the refresh button, the pull and a
  // submitted application.
  useAfterFirstFrame(_refresh);

  // Stable, so that an open sheet keeps its drag gesture across rebuilds of the page.
  const closeSheet = useCallback(() => setSheetKey(null), []);

  const _showApplyLeaveDialog = () => {
    // Raised before use, so the first opening gets key 1 and the next 2. React treats a new key as
    // a new component, which is what discards the state of the earlier form.
    openings.current += 1;
    setSheetKey(openings.current);
  };

  // Decides from the list the store holds at the time of the press, without fetching first. With
  // an empty list `some` returns false and the form opens.
  const _checkAndShowLeaveForm = () => {
    // The institute handles one application at a time; one that is over no longer counts.
    const today = new Date();
    // One active leave is enough to block the form. All of them are measured against the same
    // `today`, so the answer cannot change partway through the list.
    if (appProvider.leaves.some((leave) => leave.isActive(today))) setActiveRequestShown(true);
    else _showApplyLeaveDialog();
  };

  return (
    <View style={styles.page}>
      <View style={styles.barArea}>
        <AppBar
          title="Leave Applications"
          backgroundColor={AppColors.primary}
          color={AppColors.white}
          actions={
            <Appbar.Action
              icon="refresh"
              color={AppColors.white}
              accessibilityLabel="Refresh"
              style={iconButtonTarget}
              onPress={_refresh}
            />
          }
        />
      </View>
      <View style={styles.body}>
        <ListLoadBody
          load={appProvider.loadState('leaves')}
          canLoad={authProvider.token !== null}
          onRetry={_refresh}
          empty={<EmptyState />}
          testID="leaves-list"
          data={appProvider.leaves}
          keyExtractor={(leave, index) => `${leave.id}-${index}`}
          renderItem={({ item }) => <LeaveCard leave={item} />}
          contentContainerStyle={[styles.list, { paddingBottom: bottomSpace + FAB_CLEARANCE }]}
          alwaysBounceVertical
          onPullToReload={_refresh}
        />
      </View>
      <FAB
        icon="plus"
        label="Apply New Leave"
        color={AppColors.white}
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
          onSubmitted={() => {
            // The reload is started but not awaited, so the sheet closes at once and the new card
            // appears when the store has it.
            _refresh();
            closeSheet();
          }}
        />
      )}
    </View>
  );
}

/**
 * Dates, reason and remarks are shown as the model holds them, with no formatting here. Null
 * remarks leave out the whole box, heading included; an empty string would still draw it.
 */
function LeaveCard({ leave }: { readonly leave: LeaveModel }) {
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
          <Text style={styles.durationText}>{`${leave.startDate} to ${leave.endDate}`}</Text>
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

/**
 * Handed to `ListLoadBody`, which decides when it appears. Its centring depends on `flex: 1`, so
 * the container around it has to have height to fill.
 */
function EmptyState() {
  return (
    <View style={styles.centre}>
      <MaterialIcons
        name="event-busy"
        size={80}
        color={withOpacity(AppColors.muted, 0.3)}
        accessible={false}
      />
      <Text style={styles.emptyTitle}>No history found.</Text>
      <Text style={styles.emptyHint}>Your leave requests will appear here.</Text>
    </View>
  );
}

/**
 * Stays mounted and is switched through `visible`, unlike the form sheet, as it holds no input to
 * reset. The button and the dialog's own dismissal share `onDismiss`, so both leave the page in
 * the same state.
 */
function ActiveRequestDialog({
  visible,
  onDismiss,
}: {
  readonly visible: boolean;
  readonly onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <View style={styles.dialogTitleRow}>
          <MaterialIcons name="warning" size={26} color={AppColors.pending} />
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            Active Request
          </Text>
        </View>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            You already have an active or pending leave application. Please wait for it to be
            processed.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onDismiss}
            labelStyle={styles.dialogButton}
            contentStyle={styles.dialogButtonTarget}
          >
            UNDERSTOOD
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Describes one opening of the calendar that both date fields share. The limits are worked out
 * once, on opening, so they stay put while the sheet renders again. `which` records the field that
 * asked, because the calendar hands back a bare date.
 */
type PickerRequest = {
  readonly which: 'start' | 'end';
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
};

/**
 * Once a date is set the visible text no longer names the field, so the accessibility label keeps
 * the placeholder in front of the date. Without that, a screen reader would read two dates with
 * nothing to tell start from end.
 */
function DateField({
  placeholder,
  date,
  onPress,
}: {
  readonly placeholder: string;
  readonly date: Date | null;
  readonly onPress: () => void;
}) {
  // The same formatter prepares the dates for the request, so the student sees the very text that
  // will be sent.
  const text = date === null ? null : formatApiDate(date);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text === null ? placeholder : `${placeholder}: ${text}`}
      onPress={onPress}
      style={styles.dateField}
    >
      <MaterialIcons name="event" size={20} color={AppColors.primary} />
      <Text style={[styles.dateText, text === null ? styles.datePlaceholder : styles.dateValue]}>
        {text ?? placeholder}
      </Text>
    </Pressable>
  );
}

/**
 * The form of one application, alive only while its sheet is open: closing the sheet in any way
 * unmounts it, which discards the input and silences a request still on its way.
 */
function ApplyLeaveSheet({
  onClose,
  onSubmitted,
}: {
  readonly onClose: () => void;
  /**
   * Called after the server has accepted the application. The parent closes the sheet from there,
   * so the form does not call `onClose` as well.
   */
  readonly onSubmitted: () => void;
}) {
  const { showSnackBar } = useMessenger();
  const insets = useSafeAreaInsets();
  const [reason, setReason] = useState('');
  // Null means not picked yet; `_submit` refuses to send while either date is null.
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  // Null means no calendar is open. Picking and cancelling both return it to null, but cancelling
  // leaves the dates untouched.
  const [picker, setPicker] = useState<PickerRequest | null>(null);

  // The initialiser function runs on the first render only, so one animated value lasts as long as
  // the sheet. It moves the sheet without rendering the form again.
  const [drag] = useState(() => new Animated.Value(0));
  // A PanResponder keeps the running gesture inside itself. One rebuilt in the middle of a drag
  // would start counting from zero, so `onClose` has to keep its identity between renders.
  const dragResponder = useMemo(
    () =>
      PanResponder.create({
        // The handle holds nothing else to touch, so it takes the gesture from its start.
        onStartShouldSetPanResponder: () => true,
        // Upward movement is cut to zero: a drag to dy = 50 lowers the sheet by 50, while dy = -30
        // leaves it at rest instead of lifting it off the bottom edge.
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          // Either test is enough, and both are strict. Released at 90 it closes; at 40 with
          // velocity 0.8 it closes; at 40 with 0.2, or at exactly 80 and standing still, it
          // springs back. An upward fling has a negative velocity and does not count.
          if (gesture.dy > DISMISS_DRAG_DISTANCE || gesture.vy > DISMISS_DRAG_VELOCITY) {
            // The offset needs no reset here, since closing unmounts the sheet and the next one
            // creates its own value at zero.
            onClose();
          } else {
            // The native driver can run this because the value feeds a transform. It does not
            // support layout properties such as height, so driving one of those from `drag` would
            // fail.
            Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
          }
        },
        // Runs instead of the release handler when something else takes over the gesture. Without
        // it the sheet would stay where the finger left it; an interrupted drag does not close the
        // form.
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start(),
      }),
    [drag, onClose],
  );

  // Opens at the current day each time, even if a start was picked before. The clock is read on
  // the press, so the window moves along if the sheet stays open for long.
  const openStartPicker = () => {
    const now = new Date();
    setPicker({
      which: 'start',
      firstDate: now,
      lastDate: new Date(now.getTime() + START_WINDOW_MS),
      initialDate: now,
    });
  };

  const openEndPicker = () => {
    const now = new Date();
    // A chosen start becomes the first day on offer; without one the end may be picked first, from
    // today on. With a start on day 40 the calendar runs from day 40 to day 90.
    const earliest = startDate ?? now;
    setPicker({
      which: 'end',
      firstDate: earliest,
      lastDate: new Date(now.getTime() + END_WINDOW_MS),
      initialDate: earliest,
    });
  };

  // Shared by both fields: `picker` is still set when the calendar answers, and its `which`
  // decides where the date goes.
  const onPick = (date: Date) => {
    // A later start leaves an end already chosen as it is: the student sees both dates.
    if (picker?.which === 'start') setStartDate(date);
    else setEndDate(date);
    // Comes with the date update in one step, so the calendar disappears as the field shows its
    // new value.
    setPicker(null);
  };

  // The parameters after the first are those passed to `application.submit`, in the same order.
  // The callback returns what should follow, a message and perhaps `onDone`, rather than touching
  // the page itself.
  const application = useSubmission(
    async ({ token, apiService }, start: Date, end: Date, text: string) => {
      const response = await apiService.submitLeave(
        token,
        formatApiDate(start),
        formatApiDate(end),
        text,
      );
      // Only 201 counts as accepted; even a 200 ends here. This result carries no `onDone`, so the
      // form is not closed and the student's input is kept for another try.
      if (response.statusCode !== 201) return { snackBar: { message: 'Failed to submit.' } };
      return {
        onDone: onSubmitted,
        snackBar: {
          message: 'Application submitted successfully!',
          backgroundColor: AppColors.success,
          floating: true,
        },
      };
    },
  );

  // Checks in two steps, and the order matters: the null checks must pass before the dates can be
  // compared. A failed check shows a message and returns before anything is sent.
  const _submit = () => {
    // Only an empty reason is missing: a reason of spaces is the student's to send.
    if (startDate === null || endDate === null || reason.length === 0) {
      showSnackBar({ message: 'Please fill all fields' });
      return;
    }
    // The dates are picked one after the other, so a start moved past the end is possible.
    if (isBefore(startOfDay(endDate), startOfDay(startDate))) {
      // Both dates are cut to midnight before comparing, so the time of day carries no weight. A
      // start on 10 May at 15:00 with an end on 10 May at 09:00 passes as a one-day leave, while
      // an end on 9 May lands here.
      showSnackBar({ message: 'End date cannot be before the start date.' });
      return;
    }
    // Not awaited: progress reaches the button through `isSubmitting`, and the outcome is
    // described by the callback's result.
    void application.submit(startDate, endDate, reason);
  };

  // The calendar comes after the modal in the same portal, so it is drawn above the sheet. Drag
  // handlers sit on the handle alone, leaving the form free to scroll. Taps marked "handled" reach
  // a date field or the submit button while the keyboard is up, rather than just hiding it.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        overlayAccessibilityLabel="Close the application form"
        style={styles.sheetWrapper}
        contentContainerStyle={styles.sheetSurface}
      >
        {/* The screen behind the backdrop is out of reach while the sheet is open. */}
        <Animated.View
          role="dialog"
          aria-modal
          aria-label="Apply for Leave"
          style={[styles.sheet, { transform: [{ translateY: drag }] }]}
        >
          <KeyboardAvoidingView behavior="padding" style={styles.sheetBody}>
            <View
              testID="leave-sheet-handle"
              style={styles.handleArea}
              {...dragResponder.panHandlers}
            >
              <View style={styles.handle} />
            </View>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.sheetContent, { paddingBottom: insets.bottom + 24 }]}
            >
              <Text accessibilityRole="header" style={styles.sheetTitle}>
                Apply for Leave
              </Text>
              <Text style={styles.sheetHint}>Please select the dates and provide a reason.</Text>
              <Text style={styles.fieldLabel}>LEAVE DURATION</Text>
              <View style={styles.dateRow}>
                <DateField placeholder="Start Date" date={startDate} onPress={openStartPicker} />
                <DateField placeholder="End Date" date={endDate} onPress={openEndPicker} />
              </View>
              <Text style={styles.fieldLabel}>REASON FOR LEAVE</Text>
              <TextInput
                mode="outlined"
                accessibilityLabel="Reason for leave"
                value={reason}
                onChangeText={setReason}
                placeholder="Describe your reason clearly..."
                placeholderTextColor={inputStyles.hintStyle.color}
                multiline
                numberOfLines={4}
                style={styles.reasonInput}
                outlineColor={inputStyles.outlineColor}
                activeOutlineColor={inputStyles.focusedOutlineColor}
                outlineStyle={styles.reasonOutline}
              />
              <SubmitButton
                label="SUBMIT APPLICATION"
                loading={application.isSubmitting}
                onPress={_submit}
                style={styles.submit}
              />
            </ScrollView>
          </KeyboardAvoidingView>
        </Animated.View>
      </Modal>
      {picker !== null && (
        <CalendarPicker
          visible
          firstDate={picker.firstDate}
          lastDate={picker.lastDate}
          initialDate={picker.initialDate}
          onPick={onPick}
          onCancel={() => setPicker(null)}
        />
      )}
    </Portal>
  );
}

/**
 * The sheet may take 92% of the height. `flexShrink` on both `sheet` and `sheetBody` passes that
 * limit down, so a long form scrolls inside instead of running off the screen. The padding of
 * `handleArea` makes the 4-high handle a strip of 12 + 4 + 8 = 24 to grab.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  barArea: { backgroundColor: AppColors.primary },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 20, gap: 16 },
  fab: {
    position: 'absolute',
    right: PAGE_EDGE,
    backgroundColor: AppColors.primary,
    borderRadius: 16,
  },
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
  emptyTitle: { marginTop: 16, fontFamily: poppins(600), fontSize: 18, color: AppColors.mutedText },
  emptyHint: {
    marginTop: 4,
    fontFamily: poppins(400),
    fontSize: 13,
    color: AppColors.mutedText,
  },
  dialog: { backgroundColor: AppColors.white, borderRadius: 24 },
  dialogTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  dialogTitle: { fontFamily: poppins(700), fontSize: 20, color: AppColors.dark },
  dialogText: { fontFamily: poppins(400), fontSize: 14, lineHeight: 21, color: AppColors.dark },
  dialogButton: { fontFamily: poppins(700), color: AppColors.primary },
  dialogButtonTarget: { minHeight: 48 },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheetSurface: { justifyContent: 'flex-end', maxHeight: '92%' },
  sheet: {
    flexShrink: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  sheetBody: { flexShrink: 1 },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(AppColors.muted, 0.3),
  },
  sheetContent: { paddingHorizontal: 24, paddingTop: 8 },
  sheetTitle: { fontFamily: poppins(700), fontSize: 22, color: AppColors.dark },
  sheetHint: { marginTop: 4, fontFamily: poppins(400), fontSize: 13, color: AppColors.mutedText },
  fieldLabel: {
    marginTop: 24,
    marginBottom: 10,
    fontFamily: poppins(600),
    fontSize: 11,
    letterSpacing: 1,
    color: AppColors.mutedText,
  },
  dateRow: { flexDirection: 'row', gap: 12 },
  dateField: {
    flex: 1,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: inputStyles.outlineColor,
    backgroundColor: AppColors.background,
  },
  // A large font size wraps the date inside the field rather than past its edge.
  dateText: { flexShrink: 1 },
  datePlaceholder: { fontFamily: poppins(400), fontSize: 14, color: AppColors.mutedText },
  dateValue: { fontFamily: poppins(600), fontSize: 14, color: AppColors.dark },
  reasonInput: {
    backgroundColor: inputStyles.backgroundColor,
    fontFamily: inputStyles.hintStyle.fontFamily,
    minHeight: 112,
  },
  reasonOutline: { borderRadius: inputStyles.borderRadius },
  submit: { marginTop: 28 },
});

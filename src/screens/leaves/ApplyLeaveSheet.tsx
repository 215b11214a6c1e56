import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { FormDateField, FormField } from '@/components/FormField';
import { useMessenger } from '@/components/Messenger';
import { SubmitButton } from '@/components/SubmitButton';
import { useAppForm } from '@/components/useAppForm';
import { useSubmission } from '@/components/useSubmission';
import { AppColors, poppins } from '@/utils/appTheme';
import { DAY_MS, NINETY_DAYS_MS } from '@/utils/durations';
import { formatApiDate } from '@/utils/formatting';
import { FIELD_LIMITS, picked, required } from '@/utils/validators';

/** How far ahead a leave may start, and end, counted from the moment a picker opens. */
const START_WINDOW_MS = 60 * DAY_MS;
const END_WINDOW_MS = NINETY_DAYS_MS;

const END_BEFORE_START = 'End date cannot be before the start date.';

type LeaveForm = { startDate: Date | null; endDate: Date | null; reason: string };

// Any missing field gets the one message, in a snack bar. Only an empty reason is missing: a
// reason of spaces is the student's to send.
const FILL_ALL = 'Please fill all fields';
const dayPicked = picked<LeaveForm>(FILL_ALL);
const reasonGiven = required<LeaveForm>(FILL_ALL);

function startBounds() {
  const now = new Date();
  return { firstDate: now, lastDate: new Date(now.getTime() + START_WINDOW_MS), initialDate: now };
}

function endBounds({ startDate }: LeaveForm) {
  const now = new Date();
  const earliest = startDate ?? now;
  return {
    firstDate: earliest,
    lastDate: new Date(now.getTime() + END_WINDOW_MS),
    initialDate: earliest,
    ...(startDate === null ? {} : { beforeFirstMessage: END_BEFORE_START }),
  };
}

/**
 * The form of one application, alive only while its sheet is open: closing the sheet in any way
 * unmounts it, which discards the input and silences a request still on its way.
 */
export function ApplyLeaveSheet({
  onClose,
  onSubmitted,
  onReload,
}: {
  /** Kept stable by the page, so that a drag of the sheet survives the page's rebuilds. */
  readonly onClose: () => void;
  readonly onSubmitted: () => void;
  /** Loads the list again once an application went through, also after the sheet was closed. */
  readonly onReload: () => void;
}) {
  const { showSnackBar } = useMessenger();

  const application = useSubmission(
    async ({ token, apiService }, start: Date, end: Date, text: string) => {
      const response = await apiService.submitLeave(
        token,
        formatApiDate(start),
        formatApiDate(end),
        text,
      );
      if (response.statusCode !== 201) return { snackBar: { message: 'Failed to submit.' } };
      return {
        onDone: onSubmitted,
        refresh: onReload,
        snackBar: {
          message: 'Application submitted successfully!',
          backgroundColor: AppColors.success,
          floating: true,
        },
      };
    },
  );

  const _submit = ({ startDate, endDate, reason }: LeaveForm) => {
    if (startDate === null || endDate === null) return;
    // The dates are picked one after the other, so a start moved past the end is possible.
    if (isBefore(startOfDay(endDate), startOfDay(startDate))) {
      showSnackBar({ message: END_BEFORE_START });
      return;
    }
    void application.submit(startDate, endDate, reason);
  };

  const form = useAppForm<LeaveForm>({
    defaultValues: { startDate: null, endDate: null, reason: '' },
    focusFailedField: false,
    onSubmit: _submit,
    onInvalid: (message) => showSnackBar({ message }),
  });

  return (
    <BottomSheet
      label="Apply for Leave"
      closeLabel="Close the application form"
      onClose={onClose}
      handleTestID="leave-sheet-handle"
    >
      <Text accessibilityRole="header" style={styles.title}>
        Apply for Leave
      </Text>
      <Text style={styles.hint}>Please select the dates and provide a reason.</Text>
      <Text style={styles.fieldLabel}>LEAVE DURATION</Text>
      <View style={styles.dateRow}>
        {/* A later start leaves an end already chosen as it is: the student sees both dates. */}
        <FormDateField
          form={form}
          name="startDate"
          validate={dayPicked}
          placeholder="Start Date"
          bounds={startBounds}
        />
        <FormDateField
          form={form}
          name="endDate"
          validate={dayPicked}
          placeholder="End Date"
          bounds={endBounds}
        />
      </View>
      <Text style={styles.fieldLabel}>REASON FOR LEAVE</Text>
      <FormField
        form={form}
        name="reason"
        validate={reasonGiven}
        look={{
          kind: 'multiline',
          label: 'Reason for leave',
          hint: 'Describe your reason clearly...',
          lines: 4,
          maxLength: FIELD_LIMITS.leaveReason,
        }}
      />
      <SubmitButton
        label="SUBMIT APPLICATION"
        loading={application.isSubmitting}
        onPress={() => void form.submit()}
        style={styles.submit}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: poppins(700), fontSize: 22, color: AppColors.dark },
  hint: { marginTop: 4, fontFamily: poppins(400), fontSize: 13, color: AppColors.mutedText },
  fieldLabel: {
    marginTop: 24,
    marginBottom: 10,
    fontFamily: poppins(600),
    fontSize: 11,
    letterSpacing: 1,
    color: AppColors.mutedText,
  },
  dateRow: { flexDirection: 'row', gap: 12 },
  submit: { marginTop: 28 },
});

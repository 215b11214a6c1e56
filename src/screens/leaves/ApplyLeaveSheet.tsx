import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { FormDateField, FormField } from '@/components/FormField';
import { useMessenger } from '@/components/Messenger';
import { SubmitButton } from '@/components/SubmitButton';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { useAppForm } from '@/components/useAppForm';
import { useSubmission } from '@/components/useSubmission';
import { t as translate } from '@/i18n/i18n';
import { DAY_MS, NINETY_DAYS_MS } from '@/utils/durations';
import { formatApiDate } from '@/utils/formatting';
import { FIELD_LIMITS, picked, required } from '@/utils/validators';

/** How far ahead a leave may start, and end, counted from the moment a picker opens. */
const START_WINDOW_MS = 60 * DAY_MS;
const END_WINDOW_MS = NINETY_DAYS_MS;

type LeaveForm = { startDate: Date | null; endDate: Date | null; reason: string };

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
    ...(startDate === null
      ? {}
      : { beforeFirstMessage: translate('study.leaves.apply.endBeforeStart') }),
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
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  const { showSnackBar } = useMessenger();
  // Any missing field gets the one message, in a snack bar. Only an empty reason is missing: a
  // reason of spaces is the student's to send.
  const fillAll = t('study.leaves.apply.fillAll');
  const dayPicked = picked<LeaveForm>(fillAll);
  const reasonGiven = required<LeaveForm>(fillAll);

  const application = useSubmission(
    async ({ token, apiService }, start: Date, end: Date, text: string) => {
      const response = await apiService.submitLeave(
        token,
        formatApiDate(start),
        formatApiDate(end),
        text,
      );
      if (response.statusCode !== 201)
        return { snackBar: { message: t('study.leaves.apply.failed') } };
      return {
        onDone: onSubmitted,
        refresh: onReload,
        snackBar: {
          message: t('study.leaves.apply.submitted'),
          backgroundColor: colors.success,
          floating: true,
        },
      };
    },
  );

  const _submit = ({ startDate, endDate, reason }: LeaveForm) => {
    if (startDate === null || endDate === null) return;
    // The dates are picked one after the other, so a start moved past the end is possible.
    if (isBefore(startOfDay(endDate), startOfDay(startDate))) {
      showSnackBar({ message: t('study.leaves.apply.endBeforeStart') });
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
      label={t('study.leaves.apply.title')}
      closeLabel={t('study.leaves.apply.close')}
      onClose={onClose}
      handleTestID="leave-sheet-handle"
    >
      <Text accessibilityRole="header" style={styles.title}>
        {t('study.leaves.apply.title')}
      </Text>
      <Text style={styles.hint}>{t('study.leaves.apply.hint')}</Text>
      <Text style={styles.fieldLabel}>{t('study.leaves.apply.durationCaption')}</Text>
      <View style={styles.dateRow}>
        {/* A later start leaves an end already chosen as it is: the student sees both dates. */}
        <FormDateField
          form={form}
          name="startDate"
          validate={dayPicked}
          placeholder={t('study.leaves.apply.startDate')}
          bounds={startBounds}
        />
        <FormDateField
          form={form}
          name="endDate"
          validate={dayPicked}
          placeholder={t('study.leaves.apply.endDate')}
          bounds={endBounds}
        />
      </View>
      <Text style={styles.fieldLabel}>{t('study.leaves.apply.reasonCaption')}</Text>
      <FormField
        form={form}
        name="reason"
        validate={reasonGiven}
        look={{
          kind: 'multiline',
          label: t('study.leaves.apply.reasonLabel'),
          hint: t('study.leaves.apply.reasonHint'),
          lines: 4,
          maxLength: FIELD_LIMITS.leaveReason,
        }}
      />
      <SubmitButton
        label={t('study.leaves.apply.submit')}
        loading={application.isSubmitting}
        onPress={() => void form.submit()}
        style={styles.submit}
      />
    </BottomSheet>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  title: { fontFamily: font(700), fontSize: 22, color: colors.dark },
  hint: { marginTop: 4, fontFamily: font(400), fontSize: 13, color: colors.mutedText },
  fieldLabel: {
    marginTop: 24,
    marginBottom: 10,
    fontFamily: font(600),
    fontSize: 11,
    letterSpacing: 1,
    color: colors.mutedText,
  },
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  submit: { marginTop: 28 },
}));

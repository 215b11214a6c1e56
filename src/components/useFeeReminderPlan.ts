import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { feeReminderSchedule, FEE_REMINDER_DATA } from '@/models/feeReminders';
import { awaitingByInstallment } from '@/models/fees';
import { useRootNavigation } from '@/navigation/types';
import { addNotificationTapListener } from '@/platform/localNotifications';
import { useAppProvider, useAuthProvider, useFeeReminders } from '@/providers/StoreProvider';

/**
 * Keeps the fee reminders in step with the fees: planned again after each fees load and each
 * change of the language shown (their titles are in it), cancelled with the switch off and once
 * signed out (an expired sign-in included). A load that has not brought the fees yet leaves the
 * reminders planned earlier alone. A tap on a reminder opens Fee Management.
 */
export function useFeeReminderPlan(): void {
  const appProvider = useAppProvider();
  const authProvider = useAuthProvider();
  const reminders = useFeeReminders();
  const navigation = useRootNavigation();
  const signedIn = authProvider.token !== null;
  const loaded = appProvider.loadState('installments').loaded;
  const { installments, enrollmentDetails } = appProvider;
  const { enabled } = reminders;
  // Rebuilds with each change of language; the plan's titles are made in the one shown.
  const { i18n } = useTranslation();
  const language = i18n.language;

  useEffect(() => {
    if (!signedIn || !enabled) {
      void reminders.replace([]);
    } else if (loaded) {
      const awaiting = awaitingByInstallment(enrollmentDetails);
      void reminders.replace(feeReminderSchedule(installments, awaiting, new Date()));
    }
  }, [reminders, signedIn, enabled, loaded, installments, enrollmentDetails, language]);

  useEffect(
    () =>
      addNotificationTapListener((data) => {
        if (data.type === FEE_REMINDER_DATA.type && authProvider.token !== null) {
          navigation.push('Payments');
        }
      }),
    [authProvider, navigation],
  );
}

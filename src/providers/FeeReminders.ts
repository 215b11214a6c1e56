import { FEE_REMINDER_DATA, FEE_REMINDER_PREFIX, type FeeReminder } from '@/models/feeReminders';
import {
  cancelScheduledNotification,
  createChannelIfAbsent,
  getNotificationPermission,
  scheduledNotificationIds,
  scheduleLocalNotification,
} from '@/platform/localNotifications';
import { preferenceStore } from '@/platform/preferenceStore';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { HIGH_IMPORTANCE_CHANNEL } from '@/services/NotificationService';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

// Kept as "off" when the student turned the reminders off; on otherwise.
const SETTING_KEY = 'fee_reminders';

/**
 * The local fee reminders: the Profile switch that allows them (on by default, kept on the
 * phone) and their replacement after each fees load. Replacements run one after the other, so
 * the plan of the latest load is the one left.
 */
export class FeeReminders extends ChangeNotifier {
  private _enabled = true;
  private _queue: Promise<void> = Promise.resolve();

  get enabled(): boolean {
    return this._enabled;
  }

  /** Reads the saved switch; a failure leaves it on. */
  async restore(): Promise<void> {
    try {
      this._enabled = (await preferenceStore.getItem(SETTING_KEY)) !== 'off';
      this.notifyListeners();
    } catch (error) {
      debugLog(`Fee Reminders Setting Error: ${errorText(error)}`);
    }
  }

  /** Turns the reminders on or off; off also cancels the ones planned (through the caller's next replace). */
  async setEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
    this.notifyListeners();
    try {
      await preferenceStore.setItem(SETTING_KEY, enabled ? 'on' : 'off');
    } catch (error) {
      debugLog(`Fee Reminders Setting Error: ${errorText(error)}`);
    }
  }

  /**
   * Cancels every fee reminder planned before and plans `plan`, when the switch is on and the
   * student allowed notifications. An empty plan only cancels.
   */
  replace(plan: readonly FeeReminder[]): Promise<void> {
    const enabled = this._enabled;
    this._queue = this._queue.then(() => this.run(plan, enabled));
    return this._queue;
  }

  private async run(plan: readonly FeeReminder[], enabled: boolean): Promise<void> {
    try {
      const planned = await scheduledNotificationIds();
      await Promise.all(
        planned
          .filter((id) => id.startsWith(FEE_REMINDER_PREFIX))
          .map((id) => cancelScheduledNotification(id)),
      );
      if (!enabled || plan.length === 0) return;
      if (!(await getNotificationPermission()).granted) return;
      await createChannelIfAbsent(HIGH_IMPORTANCE_CHANNEL);
      for (const reminder of plan) {
        await scheduleLocalNotification({
          id: reminder.id,
          title: reminder.title,
          body: null,
          channel: HIGH_IMPORTANCE_CHANNEL,
          at: reminder.at,
          data: FEE_REMINDER_DATA,
        });
      }
    } catch (error) {
      debugLog(`Fee Reminders Error: ${errorText(error)}`);
    }
  }
}

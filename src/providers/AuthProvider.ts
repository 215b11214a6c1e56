import { apiBaseUrl } from '@/config';
import { t } from '@/i18n/i18n';
import {
  decodeJson,
  decodeJsonObject,
  isJsonObject,
  lenientText,
  objectMember,
  ownMember,
  requiredText,
} from '@/models/json';
import type { JsonObject, JsonValue } from '@/models/json';
import { StudentModel, UserModel } from '@/models/UserModel';
import {
  cancelScheduledNotifications,
  dismissAllNotifications,
} from '@/platform/localNotifications';
import { deleteAllPictureCopies } from '@/platform/pictureCopies';
import { preferenceStore } from '@/platform/preferenceStore';
import { protectedStore } from '@/platform/protectedStore';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { wipeSnapshots } from '@/providers/portalSnapshot';
import { ApiService } from '@/services/ApiService';
import type { ApiResponse } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';
import { onBearerRefused } from '@/services/sessionRefusals';
import { debugLog } from '@/utils/debugLog';
import { connectionFailureMessage, errorText } from '@/utils/errorText';

/** The outcome of a password change or reset, shown to the student as it is. */
export type PasswordResult = {
  readonly success: boolean;
  readonly message: string;
};

const TOKEN_KEY = 'token';
const USER_KEY = 'user';
const STUDENT_KEY = 'student';

/** Shown when the server signed the student in but the phone could not keep the sign-in. */
export function saveFailureMessage(): string {
  return t('account.session.notSaved');
}

/** Shown once on the login screen after the server stopped accepting the sign-in. */
export function sessionExpiredMessage(): string {
  return t('account.session.expired');
}

/** How long sign-out waits for each of its steps before it goes on without the answer. */
export const SIGN_OUT_STEP_MS = 3000;

/**
 * Waits for `work` at most `SIGN_OUT_STEP_MS`; a failure or a missing answer is only logged,
 * since signing out on the phone must never depend on the network.
 */
async function bestEffort(work: Promise<unknown>, errorPrefix: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), SIGN_OUT_STEP_MS);
  });
  const outcome = await Promise.race([
    work.then(
      () => 'done' as const,
      (error: unknown) => ({ error }),
    ),
    late,
  ]);
  clearTimeout(timer);
  if (outcome === 'late') debugLog(`${errorPrefix}no answer within ${SIGN_OUT_STEP_MS / 1000} s`);
  else if (outcome !== 'done') debugLog(`${errorPrefix}${errorText(outcome.error)}`);
}

/** How a refusal of the sign-in request is told to the student. */
type RefusalText = (body: JsonValue) => string | null;

type SignIn = {
  readonly token: string;
  readonly user: UserModel;
  readonly student: StudentModel;
};

/**
 * Reads a sign-in from a successful response as a whole, so that a response missing any part
 * of it fails before anything of it reaches the store or the saved entries.
 */
function readSignIn(json: JsonObject): SignIn {
  return {
    token: requiredText(json, 'token'),
    user: UserModel.fromJson(objectMember(json, 'user')),
    student: StudentModel.fromJson(objectMember(json, 'student')),
  };
}

function messageOf(body: JsonValue): string | null {
  return isJsonObject(body) ? lenientText(body, 'message', null) : null;
}

/**
 * The sign-in state: the bearer token, the account and the admission record. It restores a saved
 * sign-in when it is made, and keeps the sign-in saved so the student stays signed in across
 * restarts: the token in the protected store, the two records as JSON text in the preferences.
 */
export class AuthProvider extends ChangeNotifier {
  readonly apiService: ApiService;
  private _token: string | null = null;
  private _user: UserModel | null = null;
  private _student: StudentModel | null = null;
  private _isLoading = false;
  private _isInitialized = false;
  private _lastFailureMessage: string | null = null;
  private _signingOut: Promise<void> | null = null;
  private readonly _sessionExpiredListeners = new Set<() => void>();
  private _expiryUntold = false;

  constructor(apiService: ApiService = new ApiService(apiBaseUrl())) {
    super();
    this.apiService = apiService;
    NotificationService.followSignIn(() => this._token);
    // Any client of the app can be the first to hear that the sign-in is no longer accepted.
    onBearerRefused((token) => this._sessionRefused(token));
    void this._loadAuthData();
  }

  get token(): string | null {
    return this._token;
  }

  get user(): UserModel | null {
    return this._user;
  }

  get student(): StudentModel | null {
    return this._student;
  }

  /** True while a sign-in, registration or password request waits for the server. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** True once the saved sign-in has been read (or failed to be read); never false again. */
  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * What the login or registration screen shows for the last failed attempt instead of its own
   * fixed text: the connection text, the save text or the server's message; null when the
   * screen's own text is the right one (and after a success).
   */
  get lastFailureMessage(): string | null {
    return this._lastFailureMessage;
  }

  /**
   * Called once each time an expired sign-in ends the session, to tell the student why. An expiry
   * that no one heard (a saved sign-in refused while the app was still loading under the splash)
   * is told to the first listener, so the student still learns why they are signed out.
   */
  addSessionExpiredListener(listener: () => void): () => void {
    this._sessionExpiredListeners.add(listener);
    if (this._expiryUntold) {
      this._expiryUntold = false;
      listener();
    }
    return () => {
      this._sessionExpiredListeners.delete(listener);
    };
  }

  private async _loadAuthData(): Promise<void> {
    try {
      const saved = await protectedStore.getItem(TOKEN_KEY);
      const legacy = saved === null ? await preferenceStore.getItem(TOKEN_KEY) : null;
      const token = saved ?? legacy;
      if (token !== null) {
        this._token = token;
        if (legacy !== null) {
          // Earlier installations kept the token with the ordinary preferences: it moves to the
          // protected store, and leaves the preferences only once it is safely there.
          await protectedStore.setItem(TOKEN_KEY, legacy);
          await preferenceStore.removeItem(TOKEN_KEY);
        }
        const userText = await preferenceStore.getItem(USER_KEY);
        const studentText = await preferenceStore.getItem(STUDENT_KEY);
        if (userText !== null) {
          this._user = UserModel.fromJson(decodeJsonObject(userText, 'The saved account'));
        }
        if (studentText !== null) {
          this._student = StudentModel.fromJson(
            decodeJsonObject(studentText, 'The saved admission record'),
          );
        }
        void NotificationService.syncTokenToDatabase(token);
      }
    } catch {
      // A saved sign-in that cannot be read is left as far as it was read; the gate must still
      // learn that restoring has ended.
    }
    this._isInitialized = true;
    this.notifyListeners();
  }

  private _setLoading(isLoading: boolean): void {
    this._isLoading = isLoading;
    this.notifyListeners();
  }

  /**
   * The sign-in is saved before the store takes it: a sign-in the phone could not keep would
   * vanish at the next start (or come back without its records), so it is not taken at all and
   * what was saved of it is removed again.
   */
  private async _signIn(signIn: SignIn, errorPrefix: string): Promise<boolean> {
    try {
      await protectedStore.setItem(TOKEN_KEY, signIn.token);
      await preferenceStore.setItem(USER_KEY, JSON.stringify(signIn.user.toJson()));
      await preferenceStore.setItem(STUDENT_KEY, JSON.stringify(signIn.student.toJson()));
    } catch (error) {
      debugLog(`${errorPrefix}${errorText(error)}`);
      await this._removeSavedSignIn();
      return false;
    }
    this._token = signIn.token;
    this._user = signIn.user;
    this._student = signIn.student;
    // Whatever another student left on the phone (a sign-out whose wipe could not finish) goes
    // before this student's data is kept; this student's own snapshot stays to be shown.
    void wipeSnapshots(signIn.student.id);
    // A new sign-in makes an earlier expiry old news.
    this._expiryUntold = false;
    void NotificationService.syncTokenToDatabase(signIn.token);
    // Asked here, once the student is in, rather than over the splash of a first start.
    void NotificationService.askPermissionOnce();
    return true;
  }

  private _failAttempt(message: string | null): boolean {
    this._lastFailureMessage = message;
    this._setLoading(false);
    return false;
  }

  // Sign-in and registration differ only in their request, the status that means success, how a
  // refusal reads and their log lines. The response body is never logged: it carries the bearer
  // token. A server that cannot be reached, fails (5xx) or answers with something other than
  // JSON is not the student's fault, and is told apart from a refusal.
  private async _authenticate(
    send: () => Promise<ApiResponse>,
    successStatus: number,
    refusalText: RefusalText,
    statusPrefix: string | null,
    errorPrefix: string,
  ): Promise<boolean> {
    this._lastFailureMessage = null;
    this._setLoading(true);
    let response: ApiResponse;
    let body: JsonValue;
    try {
      response = await send();
      if (statusPrefix !== null) debugLog(`${statusPrefix}${response.statusCode}`);
      body = decodeJson(response.body);
    } catch (error) {
      debugLog(`${errorPrefix}${errorText(error)}`);
      return this._failAttempt(connectionFailureMessage());
    }
    if (response.statusCode >= 500) return this._failAttempt(connectionFailureMessage());
    if (
      response.statusCode !== successStatus ||
      !isJsonObject(body) ||
      ownMember(body, 'success') !== true
    ) {
      return this._failAttempt(refusalText(body));
    }
    let signIn: SignIn;
    try {
      signIn = readSignIn(body);
    } catch (error) {
      debugLog(`${errorPrefix}${errorText(error)}`);
      return this._failAttempt(null);
    }
    if (!(await this._signIn(signIn, errorPrefix))) return this._failAttempt(saveFailureMessage());
    this._setLoading(false);
    return true;
  }

  /** A refused sign-in keeps the login screen's own text, whatever the server said. */
  login(email: string, password: string): Promise<boolean> {
    return this._authenticate(
      () => this.apiService.login(email, password),
      200,
      () => null,
      'Login Response Status: ',
      'Login Error: ',
    );
  }

  /**
   * A refused registration shows the server's reason ("The email has already been taken."); an
   * answer that says it succeeded, only with the wrong status, has no reason to show.
   */
  register(name: string, email: string, phone: string, password: string): Promise<boolean> {
    return this._authenticate(
      () => this.apiService.register(name, email, phone, password),
      201,
      (body) => {
        if (isJsonObject(body) && ownMember(body, 'success') === true) return null;
        const message = messageOf(body);
        return message === null || message.trim() === '' ? null : message;
      },
      null,
      'Registration Error: ',
    );
  }

  /**
   * Signs out, always: the server is told first (the messaging token withdrawn, then the logout
   * request, each waited for at most three seconds, failures only logged), then the sign-in ends
   * on the phone whatever the server did, the app's notifications and picture copies with it. A
   * second press while signing out joins the first. Never rejects.
   */
  logout(): Promise<void> {
    this._signingOut ??= this._logout().finally(() => {
      this._signingOut = null;
    });
    return this._signingOut;
  }

  private async _logout(): Promise<void> {
    const token = this._token;
    if (token !== null) {
      await bestEffort(NotificationService.revokeToken(token), 'FCM Revoke Error: ');
      // The phone's own messaging token goes too, so a phone whose withdrawal failed stops
      // receiving this student's pushes.
      await Promise.all([
        bestEffort(this.apiService.logout(token), 'Logout Error: '),
        bestEffort(NotificationService.deleteToken(), 'FCM Delete Error: '),
      ]);
    }
    await this._endSignIn();
  }

  /**
   * The server refused a token: when it is the one signed in, the session is over. The sign-in
   * ends on the phone alone (the server would refuse the sign-out's requests as well), and the
   * student is told once, however many requests were refused.
   */
  private _sessionRefused(token: string): void {
    if (token !== this._token) return;
    void NotificationService.deleteToken();
    void this._endSignIn().then(() => {
      const listeners = [...this._sessionExpiredListeners];
      this._expiryUntold = listeners.length === 0;
      for (const listener of listeners) listener();
    });
  }

  /**
   * Ends the sign-in on the phone: the store's fields at once, then every saved entry and what
   * else of the student the phone still shows or keeps.
   */
  private async _endSignIn(): Promise<void> {
    this._token = null;
    this._user = null;
    this._student = null;
    await Promise.all([this._removeSavedSignIn(), this._clearStudentTraces()]);
    this.notifyListeners();
  }

  /**
   * Leaves nothing of the student for whoever uses the phone next: the notifications in the
   * shade, the local notifications still to come, the temporary copies of the photos and
   * screenshots picked for uploads, and the snapshot of the portal data (its key first). Like the requests, each step is waited for at most three
   * seconds and a failure is only logged.
   */
  private async _clearStudentTraces(): Promise<void> {
    await Promise.all([
      bestEffort(dismissAllNotifications(), 'Notification Dismiss Error: '),
      bestEffort(cancelScheduledNotifications(), 'Notification Cancel Error: '),
      bestEffort(deleteAllPictureCopies(), 'Picture Copies Error: '),
      bestEffort(wipeSnapshots(), 'Snapshot Wipe Error: '),
    ]);
  }

  /**
   * Removes the saved sign-in, each entry on its own so that one that cannot be removed leaves
   * the others to go; the token an earlier installation kept with the preferences goes too, or it
   * would bring the sign-in back at the next start.
   */
  private async _removeSavedSignIn(): Promise<void> {
    const removals: readonly (() => Promise<void>)[] = [
      () => protectedStore.deleteItem(TOKEN_KEY),
      () => preferenceStore.removeItem(USER_KEY),
      () => preferenceStore.removeItem(STUDENT_KEY),
      () => preferenceStore.removeItem(TOKEN_KEY),
    ];
    for (const remove of removals) {
      try {
        await remove();
      } catch (error) {
        debugLog(`Sign-in removal error: ${errorText(error)}`);
      }
    }
  }

  // Success is the status alone. Without a server message, a success still reads as one: the
  // student sees this text in a green bar.
  private async _passwordRequest(
    send: () => Promise<ApiResponse>,
    successMessage: () => string,
  ): Promise<PasswordResult> {
    this._setLoading(true);
    let response: ApiResponse;
    let body: JsonValue;
    try {
      response = await send();
      body = decodeJson(response.body);
    } catch {
      this._setLoading(false);
      return { success: false, message: t('account.session.connectionError') };
    }
    this._setLoading(false);
    const success = response.statusCode === 200;
    return {
      success,
      message: messageOf(body) ?? (success ? successMessage() : t('account.session.failed')),
    };
  }

  changePassword(
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<PasswordResult> {
    return this._passwordRequest(
      () => {
        const token = this._token;
        if (token === null) return Promise.reject(new Error('Not signed in'));
        return this.apiService.changePassword(
          token,
          currentPassword,
          password,
          passwordConfirmation,
        );
      },
      () => t('account.change.done'),
    );
  }

  resetPassword(
    email: string,
    mobile: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<PasswordResult> {
    return this._passwordRequest(
      () => this.apiService.resetPassword(email, mobile, password, passwordConfirmation),
      () => t('account.reset.done'),
    );
  }
}

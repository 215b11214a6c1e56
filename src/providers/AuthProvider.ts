import { apiBaseUrl } from '@/config';
import { decodeJson, isJsonObject, lenientText, requiredText } from '@/models/json';
import type { JsonObject, JsonValue } from '@/models/json';
import { StudentModel, UserModel } from '@/models/UserModel';
import { preferenceStore } from '@/platform/preferenceStore';
import { protectedStore } from '@/platform/protectedStore';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { ApiService } from '@/services/ApiService';
import type { ApiResponse } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';

/** The outcome of a password change or reset, shown to the student as it is. */
export type PasswordResult = {
  readonly success: boolean;
  readonly message: string;
};

const TOKEN_KEY = 'token';
const USER_KEY = 'user';
const STUDENT_KEY = 'student';

type SignIn = {
  readonly token: string;
  readonly user: UserModel;
  readonly student: StudentModel;
};

function objectMember(json: JsonObject, key: string): JsonObject {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

function decodeObject(text: string, what: string): JsonObject {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new TypeError(`${what} is not a JSON object`);
  return json;
}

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

  constructor(apiService: ApiService = new ApiService(apiBaseUrl())) {
    super();
    this.apiService = apiService;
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
          this._user = UserModel.fromJson(decodeObject(userText, 'The saved account'));
        }
        if (studentText !== null) {
          this._student = StudentModel.fromJson(
            decodeObject(studentText, 'The saved admission record'),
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

  private async _signIn(signIn: SignIn): Promise<void> {
    this._token = signIn.token;
    this._user = signIn.user;
    this._student = signIn.student;
    await protectedStore.setItem(TOKEN_KEY, signIn.token);
    await preferenceStore.setItem(USER_KEY, JSON.stringify(signIn.user.toJson()));
    await preferenceStore.setItem(STUDENT_KEY, JSON.stringify(signIn.student.toJson()));
    void NotificationService.syncTokenToDatabase(signIn.token);
  }

  // Sign-in and registration differ only in their request, the status that means success and
  // their log lines. The response body is never logged: it carries the bearer token.
  private async _authenticate(
    send: () => Promise<ApiResponse>,
    successStatus: number,
    statusPrefix: string | null,
    errorPrefix: string,
  ): Promise<boolean> {
    this._setLoading(true);
    try {
      const response = await send();
      if (statusPrefix !== null) debugLog(`${statusPrefix}${response.statusCode}`);
      const body = decodeJson(response.body);
      if (response.statusCode !== successStatus || !isJsonObject(body) || body.success !== true) {
        this._setLoading(false);
        return false;
      }
      await this._signIn(readSignIn(body));
      this._setLoading(false);
      return true;
    } catch (error) {
      debugLog(`${errorPrefix}${errorText(error)}`);
      this._setLoading(false);
      return false;
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this._authenticate(
      () => this.apiService.login(email, password),
      200,
      'Login Response Status: ',
      'Login Error: ',
    );
  }

  register(name: string, email: string, phone: string, password: string): Promise<boolean> {
    return this._authenticate(
      () => this.apiService.register(name, email, phone, password),
      201,
      null,
      'Registration Error: ',
    );
  }

  /**
   * Signs out. A failed logout request reaches the caller with the student still signed in and
   * the saved entries kept, so the student can try again; a failed token withdrawal does not
   * stop it.
   */
  async logout(): Promise<void> {
    const token = this._token;
    if (token !== null) {
      await NotificationService.revokeToken(token);
      await this.apiService.logout(token);
    }
    this._token = null;
    this._user = null;
    this._student = null;
    await protectedStore.deleteItem(TOKEN_KEY);
    await preferenceStore.removeItem(USER_KEY);
    await preferenceStore.removeItem(STUDENT_KEY);
    this.notifyListeners();
  }

  // Success is the status alone. Without a server message, a success still reads as one: the
  // student sees this text in a green bar.
  private async _passwordRequest(
    send: () => Promise<ApiResponse>,
    successMessage: string,
  ): Promise<PasswordResult> {
    this._setLoading(true);
    let response: ApiResponse;
    let body: JsonValue;
    try {
      response = await send();
      body = decodeJson(response.body);
    } catch {
      this._setLoading(false);
      return { success: false, message: 'Connection error' };
    }
    this._setLoading(false);
    const success = response.statusCode === 200;
    return {
      success,
      message: messageOf(body) ?? (success ? successMessage : 'Error occurred'),
    };
  }

  changePassword(
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<PasswordResult> {
    return this._passwordRequest(() => {
      const token = this._token;
      if (token === null) return Promise.reject(new Error('Not signed in'));
      return this.apiService.changePassword(token, currentPassword, password, passwordConfirmation);
    }, 'Password changed successfully.');
  }

  resetPassword(
    email: string,
    mobile: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<PasswordResult> {
    return this._passwordRequest(
      () => this.apiService.resetPassword(email, mobile, password, passwordConfirmation),
      'Password reset successfully.',
    );
  }
}

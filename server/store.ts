import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';

import { addMonths, format, isValid, parse } from 'date-fns';

import { AttemptLimiter, refuseWhileLimited, type AttemptRule } from './attempts';
import { FileStore, newKey, type StoredFile } from './fileStore';
import { FixtureError, type Fixture } from './fixture';
import type { HashContext, HashQueue } from './hashing';
import type { ImageKind } from './images';
import { PASSWORD_COST, hashPassword, verifyPassword } from './passwords';

/** A refused submission: the route answers 422 with this message. */
export class ValidationError extends Error {}

/** A record that does not exist for this student: the route answers 404 with this message. */
export class NotFoundError extends Error {}

export type Student = {
  id: number;
  userId: number;
  name: string;
  /** The e-mail the student signs in with. */
  loginEmail: string;
  /** The contact e-mail of the profile, which the student may change. */
  email: string;
  mobile: string;
  passwordHash: string;
  admissionNo: string;
  fatherName: string | null;
  address: string | null;
  admissionDate: string | null;
  status: string;
  /** Key of the photo in the file store. */
  photo: string | null;
  documents: { filename: string; file: string }[];
};

export type Course = {
  id: number;
  courseCode: string;
  courseName: string;
  description: string;
  durationMonths: number;
  totalFee: number;
  registrationFee: number;
  instructor: { name: string; email: string };
};

export type Enrollment = {
  id: number;
  studentId: number;
  courseId: number;
  timeSlot: string;
  status: string;
  startDate: string;
};

export type Installment = {
  id: number;
  enrollmentId: number;
  installmentNo: number;
  dueDate: string;
  amount: number;
};

export type Payment = {
  id: number;
  installmentId: number;
  amountPaid: number;
  receiptDate: string;
  paymentMethod: string;
  transactionReference: string;
  /** Proofs await the institute's check; only verified payments count as paid. */
  status: 'pending' | 'verified';
  receiptNo: string | null;
  /** Unguessable key of the downloadable receipt, once the payment is verified. */
  receiptKey: string | null;
  /** Key of the uploaded screenshot in the file store. */
  screenshot: string | null;
};

export type AttendanceEntry = { id: number; enrollmentId: number; date: string; status: string };

export type Leave = {
  id: number;
  studentId: number;
  startDate: string;
  endDate: string;
  reason: string;
  status: string;
  adminRemarks: string | null;
};

export type Notification = {
  id: number;
  studentId: number;
  title: string;
  message: string;
  data: Record<string, unknown>;
  isRead: boolean;
  createdAt: string;
};

export type DeviceToken = {
  studentId: number;
  fcmToken: string;
  deviceName: string;
  deviceType: string;
};

type Data = {
  demoStudentId: number;
  students: Student[];
  courses: Course[];
  enrollments: Enrollment[];
  installments: Installment[];
  payments: Payment[];
  attendance: AttendanceEntry[];
  leaves: Leave[];
  notifications: Notification[];
  deviceTokens: DeviceToken[];
};

/** A loaded fixture, ready to be copied into a fresh store as often as the tests reset it. */
export type Seed = { readonly data: Data; readonly files: ReadonlyMap<string, StoredFile> };

const FILE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.pdf': 'application/pdf',
};

function receiptNumber(paymentId: number, receiptDate: string): string {
  return `KVN-R-${receiptDate.slice(0, 4)}-${String(paymentId).padStart(5, '0')}`;
}

/**
 * The file a fixture names, which must lie in the fixtures' files folder: a name such as
 * "../../../../etc/passwd", an absolute path or a link out of the folder would serve any file of
 * the machine under /api/files.
 */
async function fixtureFilePath(filesDir: string, name: string): Promise<string> {
  const refused = () =>
    new FixtureError(`${JSON.stringify(name)} is not a file of the fixtures' files folder`);
  const root = await realpath(filesDir);
  const inside = (file: string) => file.startsWith(`${root}${path.sep}`);
  if (!inside(path.resolve(root, name))) throw refused();
  let file: string;
  try {
    file = await realpath(path.resolve(root, name));
  } catch {
    throw refused();
  }
  if (!inside(file)) throw refused();
  return file;
}

/** Hashes the fixture's passwords and reads the photos and documents it names. */
export async function prepareSeed(
  fixture: Fixture,
  filesDir: string,
  passwordCost = PASSWORD_COST,
): Promise<Seed> {
  const files = new Map<string, StoredFile>();
  const keysByName = new Map<string, string>();
  async function storeFixtureFile(name: string): Promise<string> {
    const known = keysByName.get(name);
    if (known !== undefined) return known;
    const contentType = FILE_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
    const key = `${newKey()}${path.extname(name).toLowerCase()}`;
    files.set(key, { contentType, bytes: await readFile(await fixtureFilePath(filesDir, name)) });
    keysByName.set(name, key);
    return key;
  }

  const students: Student[] = [];
  for (const student of fixture.students) {
    const documents: Student['documents'] = [];
    for (const document of student.documents) {
      documents.push({ filename: document.filename, file: await storeFixtureFile(document.file) });
    }
    students.push({
      id: student.id,
      userId: student.userId,
      name: student.name,
      loginEmail: student.email,
      email: student.email,
      mobile: student.mobile,
      passwordHash: await hashPassword(student.password, passwordCost),
      admissionNo: student.admissionNo,
      fatherName: student.fatherName,
      address: student.address,
      admissionDate: student.admissionDate,
      status: student.status,
      photo: student.photo === null ? null : await storeFixtureFile(student.photo),
      documents,
    });
  }

  const data: Data = {
    demoStudentId: fixture.demoStudentId,
    students,
    courses: fixture.courses.map((course) => ({ ...course, instructor: { ...course.instructor } })),
    enrollments: fixture.enrollments.map(
      ({ id, studentId, courseId, timeSlot, status, startDate }) => ({
        id,
        studentId,
        courseId,
        timeSlot,
        status,
        startDate,
      }),
    ),
    installments: fixture.enrollments.flatMap((enrollment) =>
      enrollment.installments.map((installment) => ({
        ...installment,
        enrollmentId: enrollment.id,
      })),
    ),
    payments: fixture.enrollments.flatMap((enrollment) =>
      enrollment.payments.map(({ verified, ...payment }) => ({
        ...payment,
        status: verified ? ('verified' as const) : ('pending' as const),
        receiptNo: verified ? receiptNumber(payment.id, payment.receiptDate) : null,
        receiptKey: verified ? newKey() : null,
        screenshot: null,
      })),
    ),
    attendance: fixture.enrollments.flatMap((enrollment) =>
      enrollment.attendance.map((entry) => ({ ...entry, enrollmentId: enrollment.id })),
    ),
    leaves: fixture.leaves.map((leave) => ({ ...leave })),
    notifications: fixture.notifications.map((notification) => ({
      ...notification,
      data: structuredClone(notification.data),
    })),
    deviceTokens: [],
  };
  return { data, files };
}

/** How the store keeps sessions and uploads; every figure is a server setting. */
export type StoreSettings = {
  /** A session not used for this long ends: its token answers 401. */
  readonly sessionIdleMs: number;
  /** Sessions one student may hold at once; a new sign-in past it ends the oldest. */
  readonly sessionsPerStudent: number;
  /** The scrypt cost of the password hashes made from now on. */
  readonly passwordCost: number;
  /** Uploaded files kept in memory at most, in bytes; the oldest go first. */
  readonly uploadedBytes: number;
  /** Failed sign-ins per e-mail (a wrong mobile at a reset counts as one). */
  readonly signInLimit: AttemptRule;
  /** Failed password resets per e-mail, and per client address. */
  readonly resetLimit: AttemptRule;
  /** The clock, in milliseconds. */
  readonly now: () => number;
};

export const DEFAULT_STORE_SETTINGS: StoreSettings = {
  sessionIdleMs: 30 * 24 * 60 * 60 * 1000,
  sessionsPerStudent: 10,
  passwordCost: PASSWORD_COST,
  uploadedBytes: 256 * 1024 * 1024,
  signInLimit: { max: 10, windowMs: 15 * 60 * 1000 },
  resetLimit: { max: 5, windowMs: 15 * 60 * 1000 },
  now: () => Date.now(),
};

type Session = { readonly studentId: number; lastUsed: number };

/**
 * How often, by the store's clock, a sign-in also looks through every session for those idle too
 * long. Nothing depends on it but memory: a session idle too long is refused when it is used,
 * and a student's own sessions are looked at whenever the student signs in.
 */
const IDLE_SWEEP_MS = 60_000;

/** Sessions are found by the digest of their token: the token itself is never kept. */
function digestOf(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

function sessionKey(token: string): string {
  return digestOf(token).toString('base64');
}

function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}

/** The longest address that mail can be delivered to. */
const MAX_EMAIL_LENGTH = 254;

// Something, an "@", a domain of labels joined by dots (the app's own rule). No part can match
// what another part matches, so the check is linear, and it only ever sees 254 characters.
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

function isEmailAddress(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL_ADDRESS.test(text);
}

const MIN_PASSWORD_LENGTH = 6;
/** The longest texts the app's fields take; anything longer did not come from the app's form. */
const MAX_NAME_LENGTH = 100;
const MAX_MOBILE_LENGTH = 16;
const MAX_PASSWORD_LENGTH = 128;
const MAX_REASON_LENGTH = 500;

function requireText(value: unknown, message: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new ValidationError(message);
  return value;
}

/** The longest payment method and transaction reference a proof may carry. */
const MAX_PROOF_TEXT = 255;

function requireAtMost(text: string, max: number, field: string): void {
  if (text.length > max) {
    throw new ValidationError(`The ${field} may not be greater than ${max} characters.`);
  }
}

function requireDate(value: unknown, message: string): string {
  if (typeof value !== 'string' || value.length !== 'yyyy-MM-dd'.length) {
    throw new ValidationError(message);
  }
  const date = parse(value, 'yyyy-MM-dd', new Date());
  if (!isValid(date) || format(date, 'yyyy-MM-dd') !== value) throw new ValidationError(message);
  return value;
}

function requireNewPassword(password: unknown, confirmation: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new ValidationError(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  requireAtMost(password, MAX_PASSWORD_LENGTH, 'password');
  if (confirmation !== password) {
    throw new ValidationError('The password confirmation does not match.');
  }
  return password;
}

function today(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/**
 * A leave stands in the way of a new application while it waits for a decision, or once granted
 * until its last day has passed: a leave approved in March does not block one in December. Dates
 * are stored as yyyy-MM-dd, so they compare as text.
 */
function isActiveLeave(leave: Leave, day: string): boolean {
  const status = leave.status.toLowerCase();
  return status === 'pending' || (status === 'approved' && leave.endDate >= day);
}

/** The e-mail as accounts are found by it, and as failed attempts are counted by it. */
function loginKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Compares two texts without leaking, through timing, how much of them matched. */
function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digestOf(a), digestOf(b));
}

/** The in-memory state of the institute: accounts, catalogue, enrollments and the rest. */
export class PortalStore {
  private data: Data;
  private files: FileStore;
  private readonly settings: StoreSettings;
  /**
   * By token digest. A use updates its session in place: deleting and setting the key again, to
   * keep the map in order of use, costs time that grows with the sessions held (about 20 µs a
   * request at 10,000 under Node 20, against 0.1 µs at one).
   */
  private sessions = new Map<string, Session>();
  /** The token digests of each student's sessions, the oldest first. */
  private sessionsByStudent = new Map<number, Set<string>>();
  /** When, by the store's clock, every session is next looked through for idle ones. */
  private nextIdleSweep = -Infinity;
  // Verifying against this when the e-mail is unknown keeps a failed sign-in as slow as a wrong
  // password, so the answer time does not tell which e-mails have accounts.
  private unknownAccountHash: Promise<string> | null = null;
  private readonly hashing: HashQueue;
  private readonly signInFailures: AttemptLimiter;
  private readonly resetFailures: AttemptLimiter;
  private readonly resetFailuresByClient: AttemptLimiter;

  constructor(seed: Seed, settings: StoreSettings, hashing: HashQueue) {
    this.data = structuredClone(seed.data);
    this.settings = settings;
    this.hashing = hashing;
    this.files = new FileStore(seed.files, settings.uploadedBytes);
    this.signInFailures = new AttemptLimiter(settings.signInLimit, settings.now);
    this.resetFailures = new AttemptLimiter(settings.resetLimit, settings.now);
    this.resetFailuresByClient = new AttemptLimiter(settings.resetLimit, settings.now);
  }

  private hash(password: string, context: HashContext): Promise<string> {
    return this.hashing.run(context, () => hashPassword(password, this.settings.passwordCost));
  }

  private verify(password: string, stored: string, context: HashContext): Promise<boolean> {
    return this.hashing.run(context, () => verifyPassword(password, stored));
  }

  get demoStudent(): Student {
    const student = this.data.students.find(
      (candidate) => candidate.id === this.data.demoStudentId,
    );
    if (student === undefined) throw new Error('The seed has no demo student.');
    return student;
  }

  // Accounts and sessions

  private openSession(student: Student): string {
    this.endIdleSessions(student);
    const token = randomBytes(32).toString('base64url');
    const key = sessionKey(token);
    this.sessions.set(key, { studentId: student.id, lastUsed: this.settings.now() });
    let own = this.sessionsByStudent.get(student.id);
    if (own === undefined) {
      own = new Set();
      this.sessionsByStudent.set(student.id, own);
    }
    own.add(key);
    for (const oldest of own) {
      if (own.size <= this.settings.sessionsPerStudent) break;
      this.endSession(oldest);
    }
    return token;
  }

  private endSession(key: string): void {
    const session = this.sessions.get(key);
    if (session === undefined) return;
    this.sessions.delete(key);
    const own = this.sessionsByStudent.get(session.studentId);
    own?.delete(key);
    if (own?.size === 0) this.sessionsByStudent.delete(session.studentId);
  }

  private isIdle(session: Session, now: number): boolean {
    return now - session.lastUsed > this.settings.sessionIdleMs;
  }

  /**
   * Ends the sessions of `student` idle too long, so that they leave room under the cap before
   * a live one is ended for it; now and then, everyone's.
   */
  private endIdleSessions(student: Student): void {
    const now = this.settings.now();
    const sweep = now >= this.nextIdleSweep;
    if (sweep) this.nextIdleSweep = now + IDLE_SWEEP_MS;
    const keys = sweep ? this.sessions.keys() : (this.sessionsByStudent.get(student.id) ?? []);
    for (const key of [...keys]) {
      const session = this.sessions.get(key);
      if (session !== undefined && this.isIdle(session, now)) this.endSession(key);
    }
  }

  /**
   * The student a bearer token belongs to, found by the token's digest, so the time taken tells
   * nothing about the tokens held; a session idle too long has ended.
   */
  authenticate(token: string): Student | null {
    const key = sessionKey(token);
    const session = this.sessions.get(key);
    if (session === undefined) return null;
    const now = this.settings.now();
    if (this.isIdle(session, now)) {
      this.endSession(key);
      return null;
    }
    session.lastUsed = now;
    return this.student(session.studentId);
  }

  /** Ends every session of the student, except the one of `keptToken`. */
  private endSessionsOf(student: Student, keptToken: string | null = null): void {
    const kept = keptToken === null ? null : sessionKey(keptToken);
    for (const key of [...(this.sessionsByStudent.get(student.id) ?? [])]) {
      if (key !== kept) this.endSession(key);
    }
  }

  private student(id: number): Student | null {
    return this.data.students.find((student) => student.id === id) ?? null;
  }

  private studentByLoginEmail(email: string): Student | null {
    const wanted = loginKey(email);
    return (
      this.data.students.find((student) => student.loginEmail.toLowerCase() === wanted) ?? null
    );
  }

  /**
   * Signs in with e-mail and password. After `signInLimit` failures for one e-mail, known or not,
   * it refuses (429) until the oldest of them is past the window.
   */
  async login(
    email: unknown,
    password: unknown,
    context: HashContext,
  ): Promise<{ token: string; student: Student } | null> {
    if (typeof email !== 'string' || typeof password !== 'string') return null;
    const key = loginKey(email);
    refuseWhileLimited([[this.signInFailures, key]]);
    if (key.length > MAX_EMAIL_LENGTH) return null;
    // Counted before anything is awaited, so guesses sent at once cannot all slip under the
    // limit; taken back when no hash was made (busy, or the client left), cleared by a success.
    this.signInFailures.fail(key);
    const student = this.studentByLoginEmail(email);
    this.unknownAccountHash ??= hashPassword(
      randomBytes(16).toString('hex'),
      this.settings.passwordCost,
    );
    let matches: boolean;
    try {
      const stored = student?.passwordHash ?? (await this.unknownAccountHash);
      matches = await this.verify(password, stored, context);
    } catch (error) {
      this.signInFailures.forgive(key);
      throw error;
    }
    if (student === null || !matches) return null;
    this.signInFailures.clear(key);
    return { token: this.openSession(student), student };
  }

  async register(
    fields: {
      name: unknown;
      email: unknown;
      phone: unknown;
      password: unknown;
    },
    context: HashContext,
  ): Promise<{ token: string; student: Student }> {
    const name = requireText(fields.name, 'The name field is required.').trim();
    requireAtMost(name, MAX_NAME_LENGTH, 'name');
    const email = requireText(fields.email, 'The email field is required.').trim();
    if (!isEmailAddress(email)) {
      throw new ValidationError('The email must be a valid email address.');
    }
    const phone = requireText(fields.phone, 'The phone field is required.').trim();
    requireAtMost(phone, MAX_MOBILE_LENGTH, 'phone');
    if (!/^\+?\d{10,15}$/.test(phone.replace(/[\s-]/g, ''))) {
      throw new ValidationError('The phone must be a valid mobile number.');
    }
    if (typeof fields.password !== 'string' || fields.password.length < MIN_PASSWORD_LENGTH) {
      throw new ValidationError(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    requireAtMost(fields.password, MAX_PASSWORD_LENGTH, 'password');
    const password = fields.password;
    if (this.studentByLoginEmail(email) !== null) {
      throw new ValidationError('The email has already been taken.');
    }
    const passwordHash = await this.hash(password, context);
    // Checked again: another registration may have taken the e-mail while the hash was computed.
    if (this.studentByLoginEmail(email) !== null) {
      throw new ValidationError('The email has already been taken.');
    }
    const id = nextId(this.data.students);
    const student: Student = {
      id,
      userId: this.data.students.reduce((max, other) => Math.max(max, other.userId), 0) + 1,
      name,
      loginEmail: email,
      email,
      mobile: phone,
      passwordHash,
      admissionNo: `KVN/${today().slice(0, 4)}/${String(id).padStart(4, '0')}`,
      fatherName: null,
      address: null,
      admissionDate: today(),
      status: 'Active',
      photo: null,
      documents: [],
    };
    this.data.students.push(student);
    return { token: this.openSession(student), student };
  }

  /** Every bearer token handed out so far stops being accepted, as when they all expire. */
  expireSessions(): void {
    this.sessions.clear();
    this.sessionsByStudent.clear();
  }

  logout(token: string): void {
    this.endSession(sessionKey(token));
  }

  /**
   * Changes the password of the student signed in with `token`; the student's other sessions end,
   * since whoever held the old password may hold one of them.
   */
  async changePassword(
    student: Student,
    token: string,
    current: unknown,
    password: unknown,
    confirmation: unknown,
    context: HashContext,
  ): Promise<void> {
    if (
      typeof current !== 'string' ||
      !(await this.verify(current, student.passwordHash, context))
    ) {
      throw new ValidationError('The current password is incorrect.');
    }
    student.passwordHash = await this.hash(requireNewPassword(password, confirmation), context);
    this.endSessionsOf(student, token);
  }

  /**
   * Sets a new password for whoever gives an account's e-mail and mobile. A wrong pair counts as
   * a failure of the e-mail and of the client's address, and as a failed sign-in of the e-mail;
   * past `resetLimit` failures either refuses (429). The new password is checked first and hashed
   * before the pair is, so neither the answer nor its time tells a right mobile from a wrong one.
   */
  async resetPassword(
    email: unknown,
    mobile: unknown,
    password: unknown,
    confirmation: unknown,
    context: HashContext,
  ): Promise<void> {
    // An e-mail too long for any account is counted by the client's address alone.
    const key = typeof email === 'string' ? loginKey(email) : '';
    const account = key !== '' && key.length <= MAX_EMAIL_LENGTH ? key : null;
    const limits: [AttemptLimiter, string][] = [[this.resetFailuresByClient, context.client]];
    if (account !== null) limits.push([this.resetFailures, account]);
    refuseWhileLimited(limits);
    const newPassword = requireNewPassword(password, confirmation);
    // Counted before the hash, as for sign-ins; taken back for a right pair or no hash made.
    for (const [limiter, limitedKey] of limits) limiter.fail(limitedKey);
    const forgive = () => {
      for (const [limiter, limitedKey] of limits) limiter.forgive(limitedKey);
    };
    let passwordHash: string;
    try {
      passwordHash = await this.hash(newPassword, context);
    } catch (error) {
      forgive();
      throw error;
    }
    const student = account === null ? null : this.studentByLoginEmail(account);
    const mobileMatches =
      student !== null && typeof mobile === 'string' && sameText(mobile.trim(), student.mobile);
    if (student === null || !mobileMatches) {
      if (account !== null) this.signInFailures.fail(account);
      throw new ValidationError('The email and mobile number do not match our records.');
    }
    forgive();
    student.passwordHash = passwordHash;
    // Whoever held the old password may hold a session too.
    this.endSessionsOf(student);
  }

  // Device tokens for push messages

  storeDeviceToken(student: Student, fcmToken: unknown, deviceName: unknown, deviceType: unknown) {
    const token = requireText(fcmToken, 'The fcm token field is required.');
    this.data.deviceTokens = this.data.deviceTokens.filter((entry) => entry.fcmToken !== token);
    this.data.deviceTokens.push({
      studentId: student.id,
      fcmToken: token,
      deviceName: typeof deviceName === 'string' ? deviceName : '',
      deviceType: typeof deviceType === 'string' ? deviceType : '',
    });
  }

  revokeDeviceToken(student: Student, fcmToken: unknown): void {
    const token = requireText(fcmToken, 'The fcm token field is required.');
    this.data.deviceTokens = this.data.deviceTokens.filter(
      (entry) => !(entry.studentId === student.id && entry.fcmToken === token),
    );
  }

  get allDeviceTokens(): readonly DeviceToken[] {
    return this.data.deviceTokens;
  }

  // Catalogue and enrollments

  get courses(): readonly Course[] {
    return this.data.courses;
  }

  course(id: number): Course {
    const course = this.data.courses.find((candidate) => candidate.id === id);
    if (course === undefined) throw new Error(`Course ${id} is missing.`);
    return course;
  }

  enrollmentsOf(student: Student): readonly Enrollment[] {
    return this.data.enrollments.filter((enrollment) => enrollment.studentId === student.id);
  }

  enrollment(student: Student, id: string): Enrollment {
    const enrollment = /^\d+$/.test(id)
      ? this.enrollmentsOf(student).find((candidate) => candidate.id === Number(id))
      : undefined;
    if (enrollment === undefined) throw new NotFoundError('Enrollment not found.');
    return enrollment;
  }

  installmentsOf(enrollment: Enrollment): readonly Installment[] {
    return this.data.installments
      .filter((installment) => installment.enrollmentId === enrollment.id)
      .sort((a, b) => a.installmentNo - b.installmentNo);
  }

  paymentsOf(enrollment: Enrollment): readonly Payment[] {
    const own = new Set(this.installmentsOf(enrollment).map((installment) => installment.id));
    return this.data.payments.filter((payment) => own.has(payment.installmentId));
  }

  /** Only payments the institute has verified count towards an installment. */
  paidAmount(installment: Installment): number {
    return this.data.payments
      .filter(
        (payment) => payment.installmentId === installment.id && payment.status === 'verified',
      )
      .reduce((sum, payment) => sum + payment.amountPaid, 0);
  }

  enrollmentOf(installment: Installment): Enrollment {
    const enrollment = this.data.enrollments.find((item) => item.id === installment.enrollmentId);
    if (enrollment === undefined)
      throw new Error(`Enrollment ${installment.enrollmentId} is missing.`);
    return enrollment;
  }

  /**
   * Enrolls the student: the registration fee falls due on the joining date and the rest of the
   * course fee is split into one installment per month of the course, the last one taking the
   * rupees that do not divide evenly.
   */
  enroll(
    student: Student,
    fields: { courseId: unknown; startDate: unknown; startTime: unknown; endTime: unknown },
  ): Enrollment {
    const courseId =
      typeof fields.courseId === 'number' || typeof fields.courseId === 'string'
        ? String(fields.courseId).trim()
        : '';
    const course = /^\d+$/.test(courseId)
      ? this.data.courses.find((candidate) => candidate.id === Number(courseId))
      : undefined;
    if (course === undefined) throw new ValidationError('The selected course id is invalid.');
    const startDate = requireDate(fields.startDate, 'The start date must be a date (yyyy-MM-dd).');
    const startTime = requireText(fields.startTime, 'The start time field is required.').trim();
    const endTime = requireText(fields.endTime, 'The end time field is required.').trim();
    const taken = this.enrollmentsOf(student).some(
      (enrollment) => enrollment.courseId === course.id && enrollment.status !== 'cancelled',
    );
    if (taken) throw new ValidationError('You are already enrolled in this course.');

    const enrollment: Enrollment = {
      id: nextId(this.data.enrollments),
      studentId: student.id,
      courseId: course.id,
      timeSlot: `${startTime} - ${endTime}`,
      status: 'pending',
      startDate,
    };
    this.data.enrollments.push(enrollment);

    const start = parse(startDate, 'yyyy-MM-dd', new Date());
    const plan: { dueDate: string; amount: number }[] = [];
    if (course.registrationFee > 0)
      plan.push({ dueDate: startDate, amount: course.registrationFee });
    const rest = Math.max(0, course.totalFee - course.registrationFee);
    const months = Math.max(1, course.durationMonths);
    if (rest > 0) {
      const share = Math.floor(rest / months);
      for (let month = 1; month <= months; month += 1) {
        const amount = month === months ? rest - share * (months - 1) : share;
        plan.push({ dueDate: format(addMonths(start, month), 'yyyy-MM-dd'), amount });
      }
    }
    plan.forEach((step, index) => {
      this.data.installments.push({
        id: nextId(this.data.installments),
        enrollmentId: enrollment.id,
        installmentNo: index + 1,
        dueDate: step.dueDate,
        amount: step.amount,
      });
    });
    return enrollment;
  }

  /** Every installment of the student's enrollments, enrollment by enrollment. */
  installmentsList(student: Student): readonly Installment[] {
    return this.enrollmentsOf(student).flatMap((enrollment) => this.installmentsOf(enrollment));
  }

  /** Records a payment proof; it counts towards the installment only once verified. */
  submitPaymentProof(
    student: Student,
    fields: Readonly<Record<string, string>>,
    screenshot: { bytes: Buffer; kind: ImageKind } | null,
  ): Payment {
    const installmentId = (fields.fee_installment_id ?? '').trim();
    const installment = /^\d+$/.test(installmentId)
      ? this.installmentsList(student).find((candidate) => candidate.id === Number(installmentId))
      : undefined;
    if (installment === undefined) {
      throw new ValidationError('The selected fee installment id is invalid.');
    }
    const amountText = (fields.amount_paid ?? '').trim();
    // Amounts are kept as numbers, exact up to 2^53 - 1 rupees: well inside the app's signed
    // 64-bit money, and far above any fee. Digits are counted before they are converted.
    if (
      !/^\d{1,19}$/.test(amountText) ||
      Number(amountText) <= 0 ||
      Number(amountText) > Number.MAX_SAFE_INTEGER
    ) {
      throw new ValidationError(
        `The amount paid must be a whole number of rupees from 1 to ${Number.MAX_SAFE_INTEGER}.`,
      );
    }
    const paymentMethod = requireText(
      fields.payment_method,
      'The payment method field is required.',
    );
    requireAtMost(paymentMethod, MAX_PROOF_TEXT, 'payment method');
    const reference = fields.transaction_reference;
    if (reference === undefined || reference === '') {
      throw new ValidationError('The transaction reference field is required.');
    }
    requireAtMost(reference, MAX_PROOF_TEXT, 'transaction reference');
    // One UPI payment is one proof: a reference the student already sent, for any of their
    // installments, would count the same money twice.
    const trimmedReference = reference.trim();
    const own = new Set(this.installmentsList(student).map((candidate) => candidate.id));
    if (
      this.data.payments.some(
        (payment) =>
          own.has(payment.installmentId) &&
          payment.transactionReference.trim() === trimmedReference,
      )
    ) {
      throw new ValidationError('This UPI reference was already submitted.');
    }
    const receiptDate = requireDate(
      fields.receipt_date,
      'The receipt date must be a date (yyyy-MM-dd).',
    );
    if (screenshot === null) throw new ValidationError('The screenshot field is required.');
    if (this.paidAmount(installment) >= installment.amount) {
      throw new ValidationError('This installment is already paid.');
    }
    const key = this.files.add(
      { contentType: screenshot.kind.mimeType, bytes: screenshot.bytes },
      screenshot.kind.extension,
    );
    const payment: Payment = {
      id: nextId(this.data.payments),
      installmentId: installment.id,
      amountPaid: Number(amountText),
      receiptDate,
      paymentMethod,
      transactionReference: reference,
      status: 'pending',
      receiptNo: null,
      receiptKey: null,
      screenshot: key,
    };
    this.data.payments.push(payment);
    return payment;
  }

  get allPayments(): readonly Payment[] {
    return this.data.payments;
  }

  /**
   * The institute's check of a proof: the payment then counts towards its installment, gets its
   * receipt, and an enrollment whose first installment is settled becomes active.
   */
  verifyPayment(paymentId: number): Payment {
    const payment = this.data.payments.find((candidate) => candidate.id === paymentId);
    if (payment === undefined) throw new NotFoundError('Payment not found.');
    if (payment.status === 'verified') return payment;
    payment.status = 'verified';
    payment.receiptNo = receiptNumber(payment.id, payment.receiptDate);
    payment.receiptKey = newKey();
    const installment = this.data.installments.find((item) => item.id === payment.installmentId);
    if (installment !== undefined) {
      const enrollment = this.enrollmentOf(installment);
      const first = this.installmentsOf(enrollment)[0];
      if (enrollment.status === 'pending' && first !== undefined) {
        if (this.paidAmount(first) >= first.amount) enrollment.status = 'active';
      }
    }
    return payment;
  }

  paymentByReceiptKey(key: string): Payment | null {
    return this.data.payments.find((payment) => payment.receiptKey === key) ?? null;
  }

  installment(id: number): Installment {
    const installment = this.data.installments.find((candidate) => candidate.id === id);
    if (installment === undefined) throw new Error(`Installment ${id} is missing.`);
    return installment;
  }

  studentOf(enrollment: Enrollment): Student {
    const student = this.student(enrollment.studentId);
    if (student === null) throw new Error(`Student ${enrollment.studentId} is missing.`);
    return student;
  }

  // Attendance

  /** The student's attendance entries, the most recent day first. */
  attendanceOf(student: Student): readonly AttendanceEntry[] {
    const own = new Set(this.enrollmentsOf(student).map((enrollment) => enrollment.id));
    return this.data.attendance
      .filter((entry) => own.has(entry.enrollmentId))
      .sort((a, b) => (a.date === b.date ? b.id - a.id : b.date.localeCompare(a.date)));
  }

  courseOfEntry(entry: AttendanceEntry): Course {
    const enrollment = this.data.enrollments.find((item) => item.id === entry.enrollmentId);
    if (enrollment === undefined) throw new Error(`Enrollment ${entry.enrollmentId} is missing.`);
    return this.course(enrollment.courseId);
  }

  // Leaves

  /** The student's leave applications, the latest first. */
  leavesOf(student: Student): readonly Leave[] {
    return this.data.leaves
      .filter((leave) => leave.studentId === student.id)
      .sort((a, b) => b.id - a.id);
  }

  applyLeave(
    student: Student,
    fields: { startDate: unknown; endDate: unknown; reason: unknown },
  ): Leave {
    const startDate = requireDate(fields.startDate, 'The start date must be a date (yyyy-MM-dd).');
    const endDate = requireDate(fields.endDate, 'The end date must be a date (yyyy-MM-dd).');
    if (endDate < startDate) {
      throw new ValidationError('The end date must be a date after or equal to the start date.');
    }
    if (typeof fields.reason !== 'string' || fields.reason === '') {
      throw new ValidationError('The reason field is required.');
    }
    requireAtMost(fields.reason, MAX_REASON_LENGTH, 'reason');
    const day = today();
    const active = this.leavesOf(student).some((leave) => isActiveLeave(leave, day));
    if (active) {
      throw new ValidationError('You already have an active or pending leave application.');
    }
    const leave: Leave = {
      id: nextId(this.data.leaves),
      studentId: student.id,
      startDate,
      endDate,
      reason: fields.reason,
      status: 'pending',
      adminRemarks: null,
    };
    this.data.leaves.push(leave);
    return leave;
  }

  // Notifications

  /** The student's notifications, the latest first. */
  notificationsOf(student: Student): readonly Notification[] {
    const time = (notification: Notification) => Date.parse(notification.createdAt) || 0;
    return this.data.notifications
      .filter((notification) => notification.studentId === student.id)
      .sort((a, b) => time(b) - time(a) || b.id - a.id);
  }

  markRead(student: Student, id: string): void {
    const notification = /^\d+$/.test(id)
      ? this.notificationsOf(student).find((candidate) => candidate.id === Number(id))
      : undefined;
    if (notification === undefined) throw new NotFoundError('Notification not found.');
    notification.isRead = true;
  }

  markAllRead(student: Student): void {
    for (const notification of this.notificationsOf(student)) notification.isRead = true;
  }

  // Profile and files

  updateProfile(
    student: Student,
    email: unknown,
    photo: { bytes: Buffer; kind: ImageKind } | null,
  ) {
    const address = requireText(email, 'The email field is required.').trim();
    if (!isEmailAddress(address))
      throw new ValidationError('The email must be a valid email address.');
    student.email = address;
    if (photo !== null) {
      student.photo = this.files.add(
        { contentType: photo.kind.mimeType, bytes: photo.bytes },
        photo.kind.extension,
      );
    }
  }

  file(key: string): StoredFile | null {
    return this.files.get(key);
  }
}

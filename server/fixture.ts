/*
 * Defines the shape of the seed data and turns a JSON file into a checked value of that shape.
 * Small readers each take an unknown value and the place where it stands, and either return it
 * typed or throw a `FixtureError`; `list` and `record` combine them into one reader for the whole
 * fixture. `parseFixture` runs that reader first and the checks between records afterwards,
 * because those rely on the types being right. `readFixtureFile` loads the text from disk and puts
 * the file's name in front of a mistake found in it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The seed of the development server: demo students with their passwords in plain text (they are
 * hashed when the fixture is loaded), the catalogue, and each student's enrollments, attendance,
 * leaves and notifications. Installment paid amounts are not written here: they follow from the
 * verified payments, so the two can never disagree.
 */
export type Fixture = {
  /**
   * Must be the `id` of one of `students`, not a `userId`.
   */
  readonly demoStudentId: number;
  readonly students: readonly FixtureStudent[];
  readonly courses: readonly FixtureCourse[];
  readonly enrollments: readonly FixtureEnrollment[];
  readonly leaves: readonly FixtureLeave[];
  readonly notifications: readonly FixtureNotification[];
};

/**
 * `id` and `userId` are two separate number series, each unique among the students. Other records
 * refer to a student by `id`.
 */
export type FixtureStudent = {
  readonly id: number;
  readonly userId: number;
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly password: string;
  readonly admissionNo: string;
  readonly fatherName: string | null;
  readonly address: string | null;
  /**
   * Read as plain text, unlike the dates of enrollments and leaves, so its format is not checked.
   */
  readonly admissionDate: string | null;
  readonly status: string;
  /** A file of the fixture's `files/` folder, or null for a student without a photo. */
  readonly photo: string | null;
  readonly documents: readonly { readonly filename: string; readonly file: string }[];
};

export type FixtureCourse = {
  readonly id: number;
  readonly courseCode: string;
  readonly courseName: string;
  readonly description: string;
  readonly durationMonths: number;
  readonly totalFee: number;
  readonly registrationFee: number;
  readonly instructor: { readonly name: string; readonly email: string };
};

/**
 * The `id` is unique across the installments of all enrollments, not just within its own.
 */
export type FixtureInstallment = {
  readonly id: number;
  readonly installmentNo: number;
  readonly dueDate: string;
  readonly amount: number;
};

/**
 * `installmentId` must name an installment of the enrollment that holds this payment.
 */
export type FixturePayment = {
  readonly id: number;
  readonly installmentId: number;
  readonly amountPaid: number;
  readonly receiptDate: string;
  readonly paymentMethod: string;
  readonly transactionReference: string;
  readonly verified: boolean;
};

export type FixtureAttendance = {
  readonly id: number;
  readonly date: string;
  readonly status: string;
};

export type FixtureEnrollment = {
  readonly id: number;
  readonly studentId: number;
  readonly courseId: number;
  readonly timeSlot: string;
  readonly status: string;
  readonly startDate: string;
  readonly installments: readonly FixtureInstallment[];
  readonly payments: readonly FixturePayment[];
  readonly attendance: readonly FixtureAttendance[];
};

export type FixtureLeave = {
  readonly id: number;
  readonly studentId: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string;
  readonly status: string;
  readonly adminRemarks: string | null;
};

export type FixtureNotification = {
  readonly id: number;
  readonly studentId: number;
  readonly title: string;
  readonly message: string;
  /**
   * Any JSON object, possibly empty; what is inside it is not checked.
   */
  readonly data: Readonly<Record<string, unknown>>;
  readonly isRead: boolean;
  /**
   * Any string passes: the format of the time is not checked here.
   */
  readonly createdAt: string;
};

/**
 * A mistake in the fixture's content, kept apart from failures such as a file that cannot be read.
 */
export class FixtureError extends Error {}

/**
 * Checks one value and returns it typed. `where` is the path to the value, such as
 * `fixture.students[2].email`, and serves only the error message.
 */
type Reader<T> = (value: unknown, where: string) => T;

const text: Reader<string> = (value, where) => {
  if (typeof value !== 'string') throw new FixtureError(`${where} must be a string`);
  return value;
};

/**
 * A missing key counts as null, so the result holds null and never undefined. An empty string
 * stays an empty string.
 */
const optionalText: Reader<string | null> = (value, where) =>
  value === null || value === undefined ? null : text(value, where);

/**
 * Refuses fractions, numbers written as strings, and integers too large for a double to hold
 * exactly.
 */
const wholeNumber: Reader<number> = (value, where) => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new FixtureError(`${where} must be a whole number`);
  }
  return value;
};

const flag: Reader<boolean> = (value, where) => {
  if (typeof value !== 'boolean') throw new FixtureError(`${where} must be true or false`);
  return value;
};

const day: Reader<string> = (value, where) => {
  const date = text(value, where);
  // Both tests are needed: the pattern refuses "2024-1-5" or a date with a time, and the parse
  // refuses "2024-13-01", which fits the pattern.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) {
    throw new FixtureError(`${where} must be a date written yyyy-MM-dd`);
  }
  return date;
};

/**
 * `typeof` answers "object" for null and arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const anyObject: Reader<Record<string, unknown>> = (value, where) => {
  if (!isObject(value)) throw new FixtureError(`${where} must be an object`);
  return value;
};

/**
 * Builds an array reader from the reader of one item. The index is added to the path, so the third
 * student is reported as `fixture.students[2]`. An empty array is accepted.
 */
function list<T>(read: Reader<T>): Reader<T[]> {
  return (value, where) => {
    if (!Array.isArray(value)) throw new FixtureError(`${where} must be an array`);
    return value.map((item, index) => read(item, `${where}[${index}]`));
  };
}

/**
 * Builds an object reader from one reader per key. The mapped type makes the compiler demand a
 * reader for each required key of `T`, so a field added to a type must be added to its reader as
 * well.
 */
function record<T>(shape: { readonly [K in keyof T]: Reader<T[K]> }): Reader<T> {
  return (value, where) => {
    const object = anyObject(value, where);
    const result: Partial<T> = {};
    // Goes through the keys of the shape, not those of the input. A key the shape does not know is
    // left out of the result, and a missing one reaches its reader as undefined, which
    // `optionalText` turns into null and the other readers refuse.
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      result[key] = shape[key](object[key], `${where}.${key}`);
    }
    return result as T;
  };
}

const readStudent = record<FixtureStudent>({
  id: wholeNumber,
  userId: wholeNumber,
  name: text,
  email: text,
  mobile: text,
  password: text,
  admissionNo: text,
  fatherName: optionalText,
  address: optionalText,
  admissionDate: optionalText,
  status: text,
  photo: optionalText,
  documents: list(record({ filename: text, file: text })),
});

const readCourse = record<FixtureCourse>({
  id: wholeNumber,
  courseCode: text,
  courseName: text,
  description: text,
  durationMonths: wholeNumber,
  totalFee: wholeNumber,
  registrationFee: wholeNumber,
  instructor: record({ name: text, email: text }),
});

const readEnrollment = record<FixtureEnrollment>({
  id: wholeNumber,
  studentId: wholeNumber,
  courseId: wholeNumber,
  timeSlot: text,
  status: text,
  startDate: day,
  installments: list(
    record<FixtureInstallment>({
      id: wholeNumber,
      installmentNo: wholeNumber,
      dueDate: day,
      amount: wholeNumber,
    }),
  ),
  payments: list(
    record<FixturePayment>({
      id: wholeNumber,
      installmentId: wholeNumber,
      amountPaid: wholeNumber,
      receiptDate: day,
      paymentMethod: text,
      transactionReference: text,
      verified: flag,
    }),
  ),
  attendance: list(record<FixtureAttendance>({ id: wholeNumber, date: day, status: text })),
});

const readLeave = record<FixtureLeave>({
  id: wholeNumber,
  studentId: wholeNumber,
  startDate: day,
  endDate: day,
  reason: text,
  status: text,
  adminRemarks: optionalText,
});

const readNotification = record<FixtureNotification>({
  id: wholeNumber,
  studentId: wholeNumber,
  title: text,
  message: text,
  data: anyObject,
  isRead: flag,
  createdAt: text,
});

const readFixture = record<Fixture>({
  demoStudentId: wholeNumber,
  students: list(readStudent),
  courses: list(readCourse),
  enrollments: list(readEnrollment),
  leaves: list(readLeave),
  notifications: list(readNotification),
});

/**
 * Stops at the first id seen a second time, so one run reports one duplicate.
 */
function requireUnique(ids: readonly number[], what: string): void {
  const seen = new Set<number>();
  for (const id of ids) {
    if (seen.has(id)) throw new FixtureError(`${what} ${id} appears twice`);
    seen.add(id);
  }
}

/**
 * `what` opens the message, so callers put the referring record into it, as in "student of
 * enrollment 3: 9 does not exist".
 */
function requireKnown(id: number, known: ReadonlySet<number>, what: string): void {
  if (!known.has(id)) throw new FixtureError(`${what} ${id} does not exist`);
}

/** Reads and checks a fixture: every key with its type, unique ids and references that resolve. */
export function parseFixture(value: unknown): Fixture {
  // Comes first: the checks below use the fields without testing their types again.
  const fixture = readFixture(value, 'fixture');
  const studentIds = new Set(fixture.students.map((student) => student.id));
  const courseIds = new Set(fixture.courses.map((course) => course.id));
  requireUnique(
    fixture.students.map((student) => student.id),
    'student',
  );
  requireUnique(
    fixture.students.map((student) => student.userId),
    'user',
  );
  // Compared in lower case, so "Asha@x" and "asha@x" count as the same address. The fixture keeps
  // the spelling it was given.
  const emails = fixture.students.map((student) => student.email.toLowerCase());
  if (new Set(emails).size !== emails.length)
    throw new FixtureError('two students share an e-mail');
  requireUnique(
    fixture.courses.map((course) => course.id),
    'course',
  );
  requireUnique(
    fixture.enrollments.map((enrollment) => enrollment.id),
    'enrollment',
  );
  // Gathered from all enrollments before the check, so two enrollments cannot reuse an installment
  // id.
  const installments = fixture.enrollments.flatMap((enrollment) => enrollment.installments);
  requireUnique(
    installments.map((installment) => installment.id),
    'installment',
  );
  requireUnique(
    fixture.enrollments.flatMap((enrollment) => enrollment.payments.map((payment) => payment.id)),
    'payment',
  );
  requireUnique(
    fixture.enrollments.flatMap((enrollment) => enrollment.attendance.map((entry) => entry.id)),
    'attendance entry',
  );
  requireUnique(
    fixture.leaves.map((leave) => leave.id),
    'leave',
  );
  requireUnique(
    fixture.notifications.map((notification) => notification.id),
    'notification',
  );
  requireKnown(fixture.demoStudentId, studentIds, 'demo student');
  for (const enrollment of fixture.enrollments) {
    requireKnown(enrollment.studentId, studentIds, `student of enrollment ${enrollment.id}:`);
    requireKnown(enrollment.courseId, courseIds, `course of enrollment ${enrollment.id}:`);
    // Holds this enrollment's installments alone. A payment that names an installment of another
    // enrollment is refused, although that id exists.
    const own = new Set(enrollment.installments.map((installment) => installment.id));
    for (const payment of enrollment.payments) {
      requireKnown(payment.installmentId, own, `installment of payment ${payment.id}:`);
    }
  }
  // Both kinds carry a `studentId`, so one loop covers them; the message names the unknown student
  // but not the record.
  for (const item of [...fixture.leaves, ...fixture.notifications]) {
    requireKnown(item.studentId, studentIds, 'student');
  }
  return fixture;
}

/** The folder whose `files/` hold the photos and documents that a fixture names. */
export const FIXTURES_DIR = path.join(__dirname, 'fixtures');

export const SEED_FIXTURE = path.join(FIXTURES_DIR, 'seed.json');

export async function readFixtureFile(file: string): Promise<Fixture> {
  // Outside the `try`, so a missing or unreadable file keeps Node's own error. Inside this
  // function `text` is the file's content and hides the reader of that name.
  const text = await readFile(file, 'utf8');
  try {
    return parseFixture(JSON.parse(text));
  } catch (error) {
    // Malformed JSON gives a `SyntaxError`; it and a failed check both leave here as a
    // `FixtureError` that begins with the file's path.
    if (error instanceof FixtureError || error instanceof SyntaxError) {
      throw new FixtureError(`${file}: ${error.message}`);
    }
    throw error;
  }
}

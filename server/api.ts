/*
 * Registers the portal's REST routes and turns each request into a store call and a payload. On a
 * protected route an onRequest hook resolves the bearer token to a student, a WeakMap shared by
 * the closures keeps that student per request, and the guarded wrapper passes it to the handler.
 * Body values go to the store unchecked, typed as unknown. Errors thrown on the way reach the
 * error handler of app.ts, which answers 422 for a ValidationError and 404 for a NotFoundError.
 * The returned studentOf lets the preHandler hook of app.ts see who was recognised before it reads
 * an upload.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { HashContext } from './hashing';
import {
  attendancePayload,
  attendanceStatsPayload,
  coursePayload,
  enrollmentDetailPayload,
  enrollmentPayload,
  feesListPayload,
  leavePayload,
  notificationsPage,
  profilePayload,
  studentPayload,
  userPayload,
  type Absolute,
} from './payloads';
import type { PortalStore, Student } from './store';
import { fieldMap, imagePart, readUpload } from './uploads';

/** Where the routes find the store: the control interface may swap it for a fresh one. */
export type Portal = { store: PortalStore };

/**
 * Shared by the early token check and by guarded, so a client gets the same 401 body whichever of
 * the two refuses it.
 */
const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.' } as const;

/**
 * Adds the flag to Fastify's own route config type, so guarded here and the preHandler hook in
 * app.ts can both read routeOptions.config.upload without a cast.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a multipart upload: the only kind of route whose parts are read. */
    upload?: boolean;
  }
}

/**
 * app.ts backs this with faults.matches, which is asked in onRequest; the fault itself is taken
 * later, in the preHandler hook. With the control interface off the answer is false, so the token
 * check runs as usual.
 */
export type ApiHooks = {
  /** Under test: an injected fault answers this request first, whatever its token. */
  readonly faultFirst: (request: FastifyRequest) => boolean;
};

/**
 * Runs with a student already resolved, so it needs no session check of its own. It may return a
 * plain object, which Fastify sends as JSON with status 200, or a reply whose status it has set.
 */
type Handler = (request: FastifyRequest, reply: FastifyReply, student: Student) => unknown;

function bearerToken(request: FastifyRequest): string | null {
  // The scheme matches in any letter case and the token is one run of non-space characters:
  // "bearer abc " gives "abc", while "Bearer a b", "Basic abc" and an absent header all give null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/**
 * Who a password hash is computed for: the client's address, and a signal that fires when the
 * connection closes before the answer, so a hash nobody waits for any more is not computed.
 */
function hashContext(request: FastifyRequest, reply: FastifyReply): HashContext {
  const gone = new AbortController();
  // The close event also follows an answer that was sent in full, so writableFinished tells the
  // two cases apart: the signal fires only if the connection went before the whole answer was
  // written out.
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) gone.abort();
  });
  return { client: request.ip, signal: gone.signal };
}

/** The members of a JSON body; anything that is not an object has none. */
function members(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  // typeof gives "object" for null and for arrays too, hence the two extra tests. A bodiless POST
  // arrives here as undefined, because the JSON parser in app.ts maps empty text to that, and its
  // fields then read as undefined instead of throwing.
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function param(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, string | undefined>;
  return params[name] ?? '';
}

/**
 * Replaces each of the five characters by its numeric entity in a single pass, so the "&" of an
 * inserted entity is not escaped again: "A & <b>" becomes "A &#38; &#60;b&#62;". Quotes are
 * covered as well, so the result also fits inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The institute's REST API, under the prefix the app's base URL ends with. Photo, receipt and
 * page links start with `origin()`, the server's own address: never with the request's Host
 * header, which whoever sends the request chooses.
 */
export function registerApi(
  app: FastifyInstance,
  portal: Portal,
  prefix: string,
  origin: () => string,
  hooks: ApiHooks,
): { readonly studentOf: (request: FastifyRequest) => Student | undefined } {
  // Looked up at every use, because a store captured once at registration would go on answering
  // after the portal had been given a new one.
  const store = (): PortalStore => portal.store;
  // The origin is asked for when a link is built, not at registration: app.ts registers the routes
  // before the server listens, and its origin() throws until there is an address unless one was
  // configured.
  const absolute: Absolute = (path) => `${origin()}${path}`;
  // Holds a request only once its token has passed checkToken. Weak keys let an entry go together
  // with its request, so nothing has to remove it.
  const students = new WeakMap<FastifyRequest, Student>();

  // Null covers both a request without a usable token and a token the store does not accept;
  // callers answer the two alike.
  const authenticate = (request: FastifyRequest): Student | null => {
    const token = bearerToken(request);
    return token === null ? null : store().authenticate(token);
  };

  // A protected route checks its token as soon as the request arrives: nothing of its body is
  // read for a request without a session.
  const checkToken = async (request: FastifyRequest, reply: FastifyReply) => {
    // Leaves the request out of the map. If the fault is a mere delay, the request still goes on
    // to its handler, and guarded then does the token check that was skipped here.
    if (hooks.faultFirst(request)) return;
    const student = authenticate(request);
    // Sending the reply from an onRequest hook ends the request there, before Fastify parses the
    // body or runs the handler.
    if (student === null) return reply.code(401).send(UNAUTHENTICATED);
    students.set(request, student);
  };
  const PROTECTED = { onRequest: checkToken };
  // The flag has two readers: app.ts uses it to read the parts ahead of the handler, and guarded
  // uses it to check the token afresh.
  const UPLOAD = { onRequest: checkToken, config: { upload: true } };

  function guarded(handler: Handler) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      // An upload may take a minute to arrive: its session is checked again once it has.
      const known = request.routeOptions.config.upload === true ? undefined : students.get(request);
      // An ordinary route reuses the student found on arrival. Upload routes, and requests let
      // through for a fault, have no known student here and are looked up in the current store, so
      // a session that ended meanwhile gets 401.
      const student = known ?? authenticate(request);
      if (student === null) return reply.code(401).send(UNAUTHENTICATED);
      return handler(request, reply, student);
    };
  }

  // The part that login and register answers have in common; each route adds its own message and
  // status.
  const signedIn = (token: string, student: Student) => ({
    success: true,
    token,
    user: userPayload(student),
    student: studentPayload(student, absolute),
  });

  // Fastify runs this callback after registerApi has returned, so the preHandler hook and the
  // error handler that app.ts adds next cover these routes too. Paths inside are relative to the
  // prefix.
  app.register(
    async (api) => {
      // Accounts

      api.post('/login', async (request, reply) => {
        const { email, password } = members(request);
        // A null session means the credentials were refused, and the one message does not tell
        // whether the email or the password was wrong.
        const session = await store().login(email, password, hashContext(request, reply));
        if (session === null) {
          return reply.code(401).send({ success: false, message: 'Invalid email or password.' });
        }
        return {
          ...signedIn(session.token, session.student),
          message: 'Login successful.',
        };
      });

      api.post('/register', async (request, reply) => {
        const { name, email, phone, password } = members(request);
        const session = await store().register(
          { name, email, phone, password },
          hashContext(request, reply),
        );
        return reply.code(201).send({
          ...signedIn(session.token, session.student),
          message: 'Registration successful.',
        });
      });

      api.post(
        '/logout',
        PROTECTED,
        guarded((request) => {
          const token = bearerToken(request);
          // guarded has already accepted a token from this same header, so the null test mainly
          // satisfies the type. The store gets the token, since the student alone does not say
          // which session to end.
          if (token !== null) store().logout(token);
          return { success: true, message: 'Logged out successfully.' };
        }),
      );

      api.post(
        '/password/change',
        PROTECTED,
        guarded(async (request, reply, student) => {
          const body = members(request);
          // Awaited so that success is reported only after the store has finished; a rejection
          // skips the answer below and goes to the error handler.
          await store().changePassword(
            student,
            bearerToken(request) ?? '',
            body.current_password,
            body.password,
            body.password_confirmation,
            hashContext(request, reply),
          );
          return { success: true, message: 'Password changed successfully.' };
        }),
      );

      api.post('/password/reset', async (request, reply) => {
        const body = members(request);
        await store().resetPassword(
          body.email,
          body.mobile,
          body.password,
          body.password_confirmation,
          hashContext(request, reply),
        );
        return { success: true, message: 'Password reset successfully. Please sign in.' };
      });

      api.post(
        '/fcm-token',
        PROTECTED,
        guarded((request, _reply, student) => {
          const body = members(request);
          store().storeDeviceToken(student, body.fcm_token, body.device_name, body.device_type);
          return { success: true, message: 'Device registered for notifications.' };
        }),
      );

      api.delete(
        '/fcm-token',
        PROTECTED,
        guarded((request, _reply, student) => {
          // The device token travels in the body of the DELETE request; without a body the store
          // receives undefined.
          store().revokeDeviceToken(student, members(request).fcm_token);
          return { success: true, message: 'Device removed from notifications.' };
        }),
      );

      // Catalogue and enrollments

      api.get(
        '/courses',
        PROTECTED,
        guarded(() => ({ success: true, courses: store().courses.map(coursePayload) })),
      );

      api.post(
        '/enrollments',
        PROTECTED,
        guarded((request, reply, student) => {
          const body = members(request);
          // Renames the snake_case body fields to the store's names without checking them, so any
          // validation has to happen in enroll.
          const enrollment = store().enroll(student, {
            courseId: body.course_id,
            startDate: body.start_date,
            startTime: body.start_time,
            endTime: body.end_time,
          });
          return reply.code(201).send({
            success: true,
            message: 'Enrollment created. Pay the registration fee to activate it.',
            enrollment_id: enrollment.id,
          });
        }),
      );

      api.get(
        '/enrollments',
        PROTECTED,
        guarded((_request, _reply, student) => ({
          success: true,
          enrollments: store()
            .enrollmentsOf(student)
            .map((enrollment) => enrollmentPayload(store(), enrollment)),
        })),
      );

      api.get(
        '/enrollments/:id',
        PROTECTED,
        guarded((request, _reply, student) => {
          // The student goes in along with the id, so the store can tell whose enrollment is asked
          // for. The result is used without a null test: an id with no enrollment has to end in a
          // throw, not in null.
          const enrollment = store().enrollment(student, param(request, 'id'));
          return {
            success: true,
            details: enrollmentDetailPayload(store(), enrollment, absolute),
          };
        }),
      );

      api.get(
        '/installments',
        PROTECTED,
        guarded((_request, _reply, student) => ({
          success: true,
          installments: store()
            .installmentsList(student)
            .map((installment) => feesListPayload(store(), installment)),
        })),
      );

      api.post(
        '/payments/pay-qr',
        UPLOAD,
        guarded(async (request, reply, student) => {
          // When studentOf knows the student of a multipart request, the preHandler hook has
          // already called readUpload for it, inside an upload slot.
          const upload = await readUpload(request);
          const payment = store().submitPaymentProof(
            student,
            fieldMap(upload),
            imagePart(upload, 'screenshot'),
          );
          return reply.code(201).send({
            success: true,
            message: 'Payment proof received. It will be verified shortly.',
            payment_id: payment.id,
          });
        }),
      );

      // Attendance and leaves

      api.get(
        '/attendance',
        PROTECTED,
        guarded((_request, _reply, student) => ({
          success: true,
          logs: store()
            .attendanceOf(student)
            .map((entry) => attendancePayload(store(), entry)),
        })),
      );

      api.get(
        '/attendance/stats',
        PROTECTED,
        guarded((_request, _reply, student) => ({
          success: true,
          stats: attendanceStatsPayload(store().attendanceOf(student)),
        })),
      );

      api.get(
        '/leaves',
        PROTECTED,
        guarded((_request, _reply, student) => ({
          success: true,
          leaves: store().leavesOf(student).map(leavePayload),
        })),
      );

      api.post(
        '/leaves',
        PROTECTED,
        guarded((request, reply, student) => {
          const body = members(request);
          const leave = store().applyLeave(student, {
            startDate: body.start_date,
            endDate: body.end_date,
            reason: body.reason,
          });
          return reply.code(201).send({
            success: true,
            message: 'Leave application submitted.',
            leave: leavePayload(leave),
          });
        }),
      );

      // Notifications

      api.get(
        '/notifications',
        PROTECTED,
        guarded((request, _reply, student) => {
          const query = request.query as Record<string, unknown>;
          // Only a plain positive whole number counts: "3" gives 3, while "0", "-1", "02", "1.5"
          // and an absent value give page 1. A repeated parameter is parsed as an array, not a
          // string, and gives 1 as well.
          const page =
            typeof query.page === 'string' && /^[1-9]\d*$/.test(query.page)
              ? Number(query.page)
              : 1;
          return {
            success: true,
            notifications: notificationsPage(store().notificationsOf(student), page, absolute),
          };
        }),
      );

      api.post(
        '/notifications/read-all',
        PROTECTED,
        guarded((_request, _reply, student) => {
          store().markAllRead(student);
          return { success: true, message: 'All notifications marked as read.' };
        }),
      );

      api.post(
        '/notifications/:id/read',
        PROTECTED,
        guarded((request, _reply, student) => {
          store().markRead(student, param(request, 'id'));
          return { success: true, message: 'Notification marked as read.' };
        }),
      );

      // Profile

      api.get(
        '/profile',
        PROTECTED,
        guarded((request, _reply, student) => ({
          success: true,
          profile: profilePayload(student, absolute),
        })),
      );

      api.post(
        '/profile/update',
        UPLOAD,
        guarded(async (request, _reply, student) => {
          const upload = await readUpload(request);
          // The route takes a form or a JSON body, and the email is looked for in whichever one
          // was sent.
          const email = request.isMultipart() ? fieldMap(upload).email : members(request).email;
          // The answer below is built from this same student object, so updateProfile must change
          // it in place for the new values to show.
          store().updateProfile(student, email, imagePart(upload, 'student_photo'));
          return {
            success: true,
            message: 'Profile updated successfully.',
            profile: profilePayload(student, absolute),
          };
        }),
      );

      // Files the app loads without its bearer token (photos in image views, receipts in the
      // browser): their addresses carry an unguessable key instead.

      api.get('/files/:key', async (request, reply) => {
        const file = store().file(param(request, 'key'));
        if (file === null)
          return reply.code(404).send({ success: false, message: 'File not found.' });
        // The response may be kept for 3600 seconds, one hour, by the browser but not by shared
        // caches, as private demands.
        return reply
          .type(file.contentType)
          .header('cache-control', 'private, max-age=3600')
          .send(file.bytes);
      });

      api.get('/receipts/:key', async (request, reply) => {
        const payment = store().paymentByReceiptKey(param(request, 'key'));
        // A payment that has no receipt number yet answers exactly like an unknown key. Past this
        // test receiptNo is a string, which the rows and the title rely on.
        if (payment === null || payment.receiptNo === null) {
          return reply.code(404).send({ success: false, message: 'Receipt not found.' });
        }
        // With no session here, the student is reached from the payment itself: payment to
        // installment, to enrollment, then to student and course.
        const installment = store().installment(payment.installmentId);
        const enrollment = store().enrollmentOf(installment);
        const student = store().studentOf(enrollment);
        const course = store().course(enrollment.courseId);
        // The values are still raw text at this point, and their order is the order of the table
        // rows.
        const rows: [string, string][] = [
          ['Receipt No', payment.receiptNo],
          ['Date', payment.receiptDate],
          ['Student', `${student.name} (${student.admissionNo})`],
          ['Course', `${course.courseName} (${course.courseCode})`],
          ['Installment', `#${installment.installmentNo}`],
          ['Amount Paid', `₹${payment.amountPaid}`],
          ['Payment Method', payment.paymentMethod],
          ['Reference', payment.transactionReference],
        ];
        // Labels and values are both escaped as the markup is put together, so a course named
        // "R&D" shows as typed. Text added to the page outside this table needs its own escapeHtml
        // call, as the title has.
        const table = rows
          .map(
            ([label, value]) =>
              `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`,
          )
          .join('');
        return reply
          .type('text/html; charset=utf-8')
          .send(
            `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Receipt ${escapeHtml(payment.receiptNo)}</title></head>` +
              `<body><h1>Korvane Institute: Fee Receipt</h1><table>${table}</table></body></html>`,
          );
      });
    },
    { prefix },
  );
  // Gives undefined for a route without the token check, for a refused token, and for a request
  // that faultFirst let through; in those cases app.ts does not read the upload ahead of the
  // handler.
  return { studentOf: (request) => students.get(request) };
}

/*
 * Serves the organisers' console as one Fastify plugin whose pages are built on the server. A
 * request first gets its security headers, then the guard turns the session cookie into an
 * organiser kept beside the request, and the handler reads that organiser for the page frame and
 * the audit trail. Handlers that change data check the CSRF token, do their database work, and
 * answer with a 303 to a page whose address names the outcome. Changes that are audited or
 * notified about mostly share one transaction with those calls, so a failure undoes them together.
 * Programme imports take two steps: an upload is stored as a preview, then applied or discarded by
 * its id.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import csrf from '@fastify/csrf-protection';
import QRCode from 'qrcode';
import { HttpError, type Context } from '../http';
import type { Guards } from '../limits';
import { recordCheckIn, refusalOf } from '../checkin';
import { ROLES, findUserById } from '../users';
import crypto from 'node:crypto';
import { ALREADY_REGISTERED, paidOrderOf, type OrderRow } from '../registration';
import type { PaymentSettlement } from '../paymentIntents';
import { retryFailed } from '../messages/outbox';
import { standInsInUse } from '../messages/delivery';
import { caughtMail } from '../messages/smtpCatcher';
import { pushReceived } from '../messages/pushSimulator';
import { formatPolicy } from '../securityHeaders';
import { CONSOLE_CSS, CONSOLE_JS } from './assets';
import { BADGE_SCAN_JS, jsqrSource } from './badgeScan';
import { findByBadgeCode, looksLikeBadgeCode } from '../badges';
import { latestAudit, recordAudit } from './audit';
import { csv } from './csv';
import {
  FIELDS,
  ProgrammeFileError,
  allSessions,
  applyPreview,
  minutesOf,
  moves,
  previewOf,
  readProgrammeFile,
  sessionById,
  trackChoices,
  updateSession,
  type ImportedSession,
} from './programmeFile';
import { noNotifier, type ConsoleNotifier } from './notify';
import {
  SESSION_HOURS,
  endSession,
  organiserByPassword,
  sessionOrganiser,
  startSession,
  type Organiser,
} from './organisers';
import {
  PEOPLE_COLUMNS,
  activityPage,
  announcementsPage,
  approvalsPage,
  checkInList,
  checkInPage,
  dashboardFigures,
  dashboardPage,
  errorPage,
  outboxPage,
  peoplePage,
  personCells,
  personPage,
  previewPage,
  programmePage,
  devices,
  sessionEditPage,
  signInPage,
  standInsFragment,
  type Frame,
  type StandIns,
} from './pages';
import {
  OUTBOX_STATES,
  announcements,
  approveAccount,
  insertAnnouncement,
  setDevicesReached,
  declineAccount,
  figures,
  findForCheckIn,
  latestCheckIns,
  outboxCounts,
  outboxMessages,
  paymentAttempts,
  pendingAccount,
  pendingApprovals,
  people,
  person,
  type OutboxState,
  type PeopleFilter,
} from './queries';

// The organisers' console at /console: server-rendered pages, a session cookie of its own,
// a CSRF token in every form, and one audit entry per action.

declare module 'fastify' {
  // Merges into Fastify's own route config type, so a route can declare the flag and the guard can
  // read it with types. A route that leaves it out needs a signed-in organiser.
  interface FastifyContextConfig {
    /** Open without a console sign-in (the sign-in page and the static files). */
    consolePublic?: boolean;
  }
}

/**
 * The guard reads this cookie, sign-in sets it and sign-out clears it. The CSRF secret lives in a
 * separate cookie, because the sign-in form needs a token before any session exists.
 */
export const SESSION_COOKIE = 'orven_console';
const CSRF_COOKIE = 'orven_console_csrf';
/**
 * Limits both cookies to the console's part of the site. The routes below are written without this
 * prefix while redirects and the error handler spell it out, so the plugin has to be mounted at
 * the same path.
 */
const PATH = '/console';

/** The console's policy: its own script and style only, nothing framed, framing nobody. */
export const CONSOLE_POLICY = formatPolicy([
  ['default-src', "'none'"],
  ['script-src', "'self'"],
  ['style-src', "'self'"],
  // The entrance QR code is a data: image.
  ['img-src', "'self'", 'data:'],
  ['connect-src', "'self'"],
  ['form-action', "'self'"],
  ['base-uri', "'none'"],
  ['frame-ancestors', "'none'"],
]);

/**
 * A longer value fails schema validation before the handler runs, and the error handler answers
 * with its general form message.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
/**
 * Required means present, not filled in: an empty string or a run of spaces passes the schema.
 * Handlers that need real content therefore trim and check it themselves.
 */
const formSchema = (required: string[], fields: Record<string, ReturnType<typeof text>>) => ({
  body: { type: 'object', required, properties: { _csrf: text(200), ...fields } },
});

/**
 * What the host application hands over. Payments must be given, while a missing notifier falls
 * back to noNotifier.
 */
export interface ConsoleOptions {
  /**
   * Called inside the open database transactions, so an exception from it rolls the organiser's
   * change back. Some of its methods return a count, which is stored or shown.
   */
  notifier?: ConsoleNotifier;
  /** How a payment is settled from the gateway's answer: the app's own way. */
  payments: PaymentSettlement;
}

/**
 * Returns the plugin instead of registering it. The cookie options, the QR cache and the two
 * per-request maps are created once here and shared by the hooks and handlers inside.
 */
export function consoleRoutes(ctx: Context, guards: Guards, options: ConsoleOptions) {
  const { payments } = options;
  const notifier = options.notifier ?? noNotifier;
  // Used for setting and for clearing the session cookie, and for the CSRF cookie too. Page
  // scripts cannot read these cookies, and the browser leaves them off requests that start on
  // another site.
  const cookieOptions = {
    path: PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: ctx.settings.cookieSecure,
  };
  // Filled by the guard and read by frame and audit, which assert that an entry exists. Neither
  // may be used on a consolePublic route, where the guard returns before storing anyone. Weak keys
  // let an entry go with its request.
  const organisers = new WeakMap<FastifyRequest, Organiser>();
  // Maps a check-in code to its finished data URL, so the image is drawn once per code and not on
  // each view. A changed code simply gets an entry of its own.
  const qrCache = new Map<string, string>();
  // The body keeps only the content of an uploaded file, so its name is carried from the multipart
  // parser to the preview handler here.
  const fileNames = new WeakMap<FastifyRequest, string>();

  // Registration order matters: the cookie parser comes before the CSRF plugin that depends on it,
  // and the hooks are in place before the routes they cover.
  return async function consolePlugin(app: FastifyInstance): Promise<void> {
    await app.register(cookie);
    await app.register(formbody, { bodyLimit: 16 * 1024 });
    // Only the programme file comes as multipart; its fields land in the body like a form's.
    await app.register(multipart, {
      attachFieldsToBody: 'keyValues',
      // Has to be a plain function, because the multipart plugin passes the request as this.
      // Setting value on the part is what puts the content into the body under the field's name.
      // The stream must also be read to its end here, or parsing of the remaining fields would
      // stall.
      async onFile(this: FastifyRequest, part) {
        // The name comes from the browser, so it is cut to 200 characters, and an empty one
        // becomes 'programme'.
        fileNames.set(this, part.filename.slice(0, 200) || 'programme');
        (part as unknown as { value: Buffer }).value = await part.toBuffer();
      },
      limits: { fileSize: 2 * 1024 * 1024, files: 1, fields: 4, fieldSize: 1024 },
    });
    // The secret stays in the cookie, while generateCsrf makes the tokens that go into the forms.
    // The check reads _csrf from the parsed body, which is why routes run it as a preHandler and
    // not earlier.
    await app.register(csrf, { cookieKey: CSRF_COOKIE, cookieOpts: cookieOptions });

    app.addHook('onRequest', async (_req, reply) => {
      // Set before the backend's own header hook, which keeps a policy an answer brings.
      void reply.header('content-security-policy', CONSOLE_POLICY);
      void reply.header('referrer-policy', 'same-origin');
      // A default for pages, which show personal data. The style and script routes set this header
      // again later and so replace it.
      void reply.header('cache-control', 'no-store');
    });

    // Who may open a page is declared on its route; this is the one guard that checks it.
    app.addHook('preHandler', async (req, reply) => {
      // Hooks of the plugin run before a route's own preHandlers, so the session is settled before
      // a CSRF token is checked.
      if (req.routeOptions.config.consolePublic) return;
      const organiser = sessionOrganiser(ctx, req.cookies[SESSION_COOKIE]);
      if (organiser) {
        organisers.set(req, organiser);
        return;
      }
      // Only a page view is sent to the sign-in form. A script fetching a fragment would follow
      // the redirect and paste the sign-in page into the current one, and a posted form would be
      // lost silently, so both get a 401.
      if (req.method === 'GET' && req.headers['x-console-fragment'] === undefined)
        return reply.redirect('/console/sign-in', 303);
      throw new HttpError(401, 'Your console session has ended. Please sign in again.');
    });

    app.setErrorHandler((error: FastifyError, req, reply) => {
      // Accepts only error statuses: a missing statusCode, or one such as 200 on a thrown error,
      // becomes 500 and is logged.
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
      if (status >= 500) req.log.error({ err: error }, 'console request failed');
      let message: string;
      // The order decides the wording. CSRF and validation errors are recognised first, and an
      // unexpected server error gets a neutral text so that its details stay in the log. An
      // HttpError keeps its own message even at 500 and above.
      if (error.code?.startsWith('FST_CSRF')) message = 'This form has expired. Please go back, reload the page and try again.';
      else if (error.validation) message = 'The form was not filled in as expected.';
      else if (status >= 500 && !(error instanceof HttpError)) message = 'Something went wrong on our end. Please try again.';
      else message = error.message;
      // A failed sign-in request shows the form again with a fresh token and the reason. A 403,
      // the status of a failed CSRF check, goes to the plain error page instead.
      if (req.url.startsWith('/console/sign-in') && status !== 403)
        return reply.status(status).type('text/html').send(signInPage(reply.generateCsrf(), message));
      return reply.status(status).type('text/html').send(errorPage(status, message));
    });
    app.setNotFoundHandler((_req, reply) =>
      reply.status(404).type('text/html').send(errorPage(404, 'There is no such console page.')),
    );

    // What each signed-in page needs around its content. generateCsrf may set the secret's cookie
    // on the reply, so this has to run before the reply is sent.
    const frame = (req: FastifyRequest, reply: FastifyReply): Frame => ({
      organiser: organisers.get(req)!,
      csrf: reply.generateCsrf(),
    });
    const sendPage = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body);
    // Adds the database, the time and the acting organiser, so callers give only the action, its
    // subject and an optional detail. Called inside a transaction, the entry is kept or undone
    // together with the change it describes.
    const audit = (req: FastifyRequest, ...entry: [Parameters<typeof recordAudit>[3], string, string?]) =>
      recordAudit(ctx.db, ctx.now(), organisers.get(req)!, ...entry);

    // ---- files and sign-in ---------------------------------------------------------------

    app.get('/console.css', { config: { consolePublic: true } }, async (_req, reply) =>
      reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(CONSOLE_CSS),
    );
    app.get('/console.js', { config: { consolePublic: true } }, async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CONSOLE_JS),
    );

    app.get('/sign-in', { config: { consolePublic: true } }, async (req, reply) => {
      // Someone whose session still holds skips the form and goes straight to the dashboard.
      if (sessionOrganiser(ctx, req.cookies[SESSION_COOKIE])) return reply.redirect('/console', 303);
      return sendPage(reply, signInPage(reply.generateCsrf()));
    });

    // The CSRF check stands before the sign-in guards, so a request without a valid token ends
    // before they run. Both come before the password is looked at.
    app.post<{ Body: { email: string; password: string } }>(
      '/sign-in',
      {
        config: { consolePublic: true },
        schema: formSchema(['email', 'password'], { email: text(254), password: text(256) }),
        preHandler: [app.csrfProtection, ...guards.signIn],
      },
      async (req, reply) => {
        const organiser = await organiserByPassword(ctx.db, req.body.email, req.body.password);
        if (!organiser) {
          // The answer does not say whether the address or the password was wrong. The typed
          // e-mail goes back into the form; the password does not.
          return reply
            .status(401)
            .type('text/html; charset=utf-8')
            .send(signInPage(reply.generateCsrf(), 'Invalid email or password', req.body.email));
        }
        const token = startSession(ctx, organiser.id);
        // maxAge counts seconds, hence the factor 3600: a setting of 8 hours would give 28800.
        void reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions, maxAge: SESSION_HOURS * 3600 });
        return reply.redirect('/console', 303);
      },
    );

    app.post('/sign-out', { preHandler: app.csrfProtection }, async (req, reply) => {
      endSession(ctx.db, req.cookies[SESSION_COOKIE]);
      // A browser drops a cookie only when name and path match the one it holds, so the options
      // from sign-in are passed again.
      void reply.clearCookie(SESSION_COOKIE, cookieOptions);
      return reply.redirect('/console/sign-in', 303);
    });

    // ---- Dashboard and Activity --------------------------------------------------------

    app.get('/', async (req, reply) =>
      sendPage(reply, dashboardPage(frame(req, reply), figures(ctx.db, ctx.now()), ctx.now(), latestAudit(ctx.db, 5))),
    );
    // Sends the figures block alone, built by the same query as the full dashboard. It has no
    // frame and so needs no CSRF token.
    app.get('/dashboard/figures', async (_req, reply) =>
      sendPage(reply, dashboardFigures(figures(ctx.db, ctx.now()), ctx.now()).text),
    );
    app.get('/activity', async (req, reply) => sendPage(reply, activityPage(frame(req, reply), latestAudit(ctx.db, 500))));

    // ---- Approvals ---------------------------------------------------------------------

    app.get<{ Querystring: { done?: string } }>('/approvals', async (req, reply) =>
      sendPage(reply, approvalsPage(frame(req, reply), pendingApprovals(ctx.db), req.query.done)),
    );

    // Both decisions go through here before writing anything. When no pending account is found for
    // the id, the request ends with a 404 and no notice goes out.
    const awaiting = (id: string) => {
      const account = pendingAccount(ctx.db, id);
      if (!account) throw new HttpError(404, 'This account is not awaiting approval.');
      return account;
    };
    const noticeOf = (a: { email: string; full_name: string; role: string }) => ({
      email: a.email,
      fullName: a.full_name,
      role: a.role,
    });

    app.post<{ Params: { id: string } }>(
      '/approvals/:id/approve',
      { preHandler: app.csrfProtection, schema: formSchema([], {}) },
      async (req, reply) => {
        const account = awaiting(req.params.id);
        // The approval, its audit entry and the notice belong together: if the notifier throws,
        // the account stays pending. The redirect is reached only after the commit.
        ctx.db.transaction(() => {
          approveAccount(ctx.db, account.id);
          audit(req, 'approve', account.email, account.role);
          notifier.onApproved(noticeOf(account));
        })();
        return reply.redirect(`/console/approvals?done=${encodeURIComponent(`Approved ${account.full_name}.`)}`, 303);
      },
    );

    app.post<{ Params: { id: string }; Body: { reason: string } }>(
      '/approvals/:id/decline',
      { preHandler: app.csrfProtection, schema: formSchema(['reason'], { reason: text(500) }) },
      async (req, reply) => {
        const account = awaiting(req.params.id);
        // The schema asks only that a reason is present, so one made of spaces gets this far.
        // Trimming turns it into an empty string, which is refused before the transaction starts.
        const reason = req.body.reason.trim();
        if (!reason) throw new HttpError(400, 'Please give a reason for the decline.');
        ctx.db.transaction(() => {
          declineAccount(ctx.db, account.id, reason, ctx.now());
          audit(req, 'decline', account.email, reason);
          notifier.onDeclined(noticeOf(account), reason);
        })();
        return reply.redirect(`/console/approvals?done=${encodeURIComponent(`Declined ${account.full_name}.`)}`, 303);
      },
    );

    // ---- People --------------------------------------------------------------------------

    const filterOf = (q: Record<string, unknown>): PeopleFilter => {
      // Missing and empty parameters become undefined, meaning no filter. A key given twice
      // arrives as an array and is ignored in the same way.
      const pick = (key: string) => (typeof q[key] === 'string' && q[key] !== '' ? (q[key] as string).slice(0, 200) : undefined);
      return { search: pick('search'), role: pick('role'), order: pick('order'), checkin: pick('checkin') };
    };
    // Writes a filter back as a query string. Unset entries must be dropped first, or
    // URLSearchParams would write the word undefined: a search for ann with no role gives
    // search=ann.
    const queryOf = (f: PeopleFilter) =>
      new URLSearchParams(Object.entries(f).filter((e): e is [string, string] => e[1] !== undefined)).toString();

    app.get<{ Querystring: Record<string, unknown> }>('/people', async (req, reply) => {
      const filter = filterOf(req.query);
      return sendPage(reply, peoplePage(frame(req, reply), filter, people(ctx.db, filter, 1000), queryOf(filter)));
    });

    app.get<{ Querystring: Record<string, unknown> }>('/people.csv', async (req, reply) => {
      // Reads the filter just as the page does, but passes no row count where the page passes
      // 1000.
      const rows = people(ctx.db, filterOf(req.query));
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="orven-2026-people.csv"')
        .send(csv([PEOPLE_COLUMNS, ...rows.map(personCells)]));
    });

    const personOr404 = (id: string) => {
      const p = person(ctx.db, id);
      if (!p) throw new HttpError(404, 'There is no such person.');
      return p;
    };

    app.get<{ Params: { id: string }; Querystring: { checked?: string; result?: string } }>('/people/:id', async (req, reply) => {
      const p = personOr404(req.params.id);
      // The comparison yields 1 for a paid order and 0 otherwise, so a paid order from May is
      // shown ahead of a newer unpaid one from June. Among equals the newest wins.
      const order = ctx.db
        .prepare("SELECT * FROM orders WHERE user_id = ? ORDER BY status = 'paid' DESC, created_at DESC LIMIT 1")
        .get(p.id) as OrderRow | undefined;
      const { result } = req.query;
      // Asking for an own property keeps a value such as toString from finding something
      // inherited. An unknown result shows no message, and a check-in outcome takes precedence
      // over this one.
      const done = typeof result === 'string' && Object.hasOwn(PERSON_RESULTS, result) ? PERSON_RESULTS[result as PersonResult] : undefined;
      const message = req.query.checked ? checkInMessage(req.query.checked) : done;
      return sendPage(reply, personPage(frame(req, reply), p, order, paymentAttempts(ctx.db, p.id), message));
    });

    // A payment attempt that never came back: the gateway is asked, and what it says is recorded
    // exactly as when the app asks again.
    app.post<{ Params: { id: string; order: string } }>(
      '/people/:id/payments/:order/check',
      { preHandler: app.csrfProtection, schema: formSchema([], {}) },
      async (req, reply) => {
        const p = personOr404(req.params.id);
        // Allows at most 15 digits without a leading zero, so the conversion is exact: the
        // largest, 999999999999999, lies below the safe integer limit. The person's id goes into
        // the lookup too, tying the attempt to the page it was opened from.
        const intent = /^[1-9]\d{0,14}$/.test(req.params.order) ? payments.findIntent(Number(req.params.order), p.id) : undefined;
        if (!intent) throw new HttpError(404, 'There is no such payment attempt.');
        let result: PersonResult;
        try {
          const settled = await payments.resolve(intent);
          // A paid answer splits by whether this call recorded the order or found it recorded
          // already. The other statuses double as keys of PERSON_RESULTS and pass through
          // unchanged.
          result = settled.status === 'paid' ? (settled.recorded ? 'settled' : 'settled-before') : settled.status;
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          // An HttpError is an expected outcome: 500 and above means the gateway did not answer
          // usefully, the known message means another order was paid, and the rest count as a
          // mismatch. The middle case compares message texts, so it depends on the shared
          // constant. Other errors go on to the error handler.
          result = error.statusCode >= 500 ? 'unreachable' : error.message === ALREADY_REGISTERED ? 'paid-otherwise' : 'mismatch';
        }
        // Written for failed checks as well as settled ones, since the outcome text is part of the
        // entry.
        audit(req, 'check-gateway', p.email, `Gateway order ${intent.gateway_order_id}: ${PERSON_RESULTS[result].text}`);
        return reply.redirect(`/console/people/${p.id}?result=${result}`, 303);
      },
    );

    app.post<{ Params: { id: string } }>(
      '/people/:id/resend-receipt',
      { preHandler: app.csrfProtection, schema: formSchema([], {}) },
      async (req, reply) => {
        const p = personOr404(req.params.id);
        const order = paidOrderOf(ctx.db, p.id);
        // Without a paid order nothing is queued and nothing is audited; the redirect alone
        // reports it.
        if (order) {
          ctx.db.transaction(() => {
            notifier.onReceiptAgain(order);
            audit(req, 'resend-receipt', p.email, order.id);
          })();
        }
        return reply.redirect(`/console/people/${p.id}?result=${order ? 'receipt-queued' : 'no-paid-order'}`, 303);
      },
    );

    // ---- Check-in ------------------------------------------------------------------------

    const qrOf = async (code: string): Promise<string> => {
      let url = qrCache.get(code);
      if (!url) {
        url = await QRCode.toDataURL(code, { width: 840, margin: 2, errorCorrectionLevel: 'M' });
        qrCache.set(code, url);
      }
      return url;
    };

    // The outcome travels in the address as the person's id and a kind; the text is made here.
    const checkInMessage = (value: string): { text: string; ok: boolean } | undefined => {
      // The value has the form kind:id, so ok:42 means that person 42 was checked in. The name is
      // looked up again, and an id that matches nobody gives no message at all.
      const [kind, id] = value.split(':');
      const user = id ? findUserById(ctx, id) : undefined;
      if (!user) return undefined;
      if (kind === 'ok') return { text: `${user.full_name} is checked in.`, ok: true };
      if (kind === 'again') return { text: `${user.full_name} was already checked in.`, ok: true };
      // Any kind other than ok and again lands here. The reason is worked out afresh, so it
      // describes the present state; if nothing stands in the way any more, the general wording is
      // used.
      return { text: `${user.full_name}: ${refusalOf(ctx, user) ?? 'not checked in.'}`, ok: false };
    };

    const BADGE_REFUSED = 'This badge code is not valid: it was mistyped, altered or not issued by ORVEN 2026.';
    const BADGE_HOLDER_GONE = 'This badge belongs to an account that no longer exists.';

    app.get<{ Querystring: { q?: string; checked?: string; badge?: string } }>('/check-in', async (req, reply) => {
      const query = typeof req.query.q === 'string' ? req.query.q.slice(0, 200) : '';
      let message = typeof req.query.checked === 'string' ? checkInMessage(req.query.checked) : undefined;
      // The badge outcomes come from the redirect of the badge form and replace a check-in message
      // if both are in the address.
      if (req.query.badge === 'invalid') message = { text: BADGE_REFUSED, ok: false };
      if (req.query.badge === 'unknown') message = { text: BADGE_HOLDER_GONE, ok: false };
      // A badge code finds its holder only when its signature holds; names and e-mails search.
      let found = findForCheckIn(ctx.db, query);
      // For text shaped like a badge code the search result is thrown away: the list holds the
      // badge's holder or nobody.
      if (looksLikeBadgeCode(query)) {
        const badge = findByBadgeCode(ctx, query);
        const holder = badge.kind === 'found' ? person(ctx.db, badge.user.id) : undefined;
        found = holder ? [holder] : [];
        // Sets a message only when the address brought none, so the outcome of an action just
        // taken is not overwritten.
        if (badge.kind !== 'found') message ??= { text: badge.kind === 'unknown' ? BADGE_HOLDER_GONE : BADGE_REFUSED, ok: false };
      }
      const code = ctx.settings.checkInCode;
      return sendPage(
        reply,
        checkInPage(frame(req, reply), query, found, latestCheckIns(ctx.db, 25), { code, dataUrl: await qrOf(code) }, message),
      );
    });

    app.get('/jsqr.js', { config: { consolePublic: true } }, async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600').send(jsqrSource()),
    );
    // Replaces the no-store default, so a browser may reuse the script for an hour and can take
    // that long to pick up a changed one.
    app.get('/badge-scan.js', { config: { consolePublic: true } }, async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600').send(BADGE_SCAN_JS),
    );

    // A typed or scanned badge code checks its holder in at once; a forged one is refused.
    app.post<{ Body: { code: string } }>(
      '/check-in/badge',
      { preHandler: app.csrfProtection, schema: formSchema(['code'], { code: text(200) }) },
      async (req, reply) => {
        const badge = findByBadgeCode(ctx, req.body.code);
        // The kind goes into the address as it is, and the check-in page turns invalid and unknown
        // into their texts.
        if (badge.kind !== 'found') return reply.redirect(`/console/check-in?badge=${badge.kind}`, 303);
        const { user } = badge;
        let kind = 'refused';
        // A refused person keeps the starting kind and nothing is written. Otherwise recordCheckIn
        // decides: when it reports nothing new the answer is again and no audit entry is made, so
        // scanning a badge twice leaves one entry.
        if (!refusalOf(ctx, user)) {
          kind = ctx.db.transaction(() => {
            if (!recordCheckIn(ctx, user.id)) return 'again';
            audit(req, 'check-in', user.email, 'at the desk, by badge');
            return 'ok';
          })();
        }
        return reply.redirect(`/console/check-in?checked=${encodeURIComponent(`${kind}:${user.id}`)}`, 303);
      },
    );

    app.get('/check-in/live', async (_req, reply) => sendPage(reply, checkInList(latestCheckIns(ctx.db, 25)).text));

    // The fixed badge route wins over this parameter whatever the order of registration, so the
    // word badge is never taken for an id here. The steps match a badge check-in, but the person
    // is found by id.
    app.post<{ Params: { id: string }; Body: { q?: string; back?: string } }>(
      '/check-in/:id',
      { preHandler: app.csrfProtection, schema: formSchema([], { q: text(200), back: text(20) }) },
      async (req, reply) => {
        const user = findUserById(ctx, req.params.id);
        if (!user) throw new HttpError(404, 'There is no such person.');
        let kind = 'refused';
        if (!refusalOf(ctx, user)) {
          kind = ctx.db.transaction(() => {
            if (!recordCheckIn(ctx, user.id)) return 'again';
            audit(req, 'check-in', user.email, 'at the desk');
            return 'ok';
          })();
        }
        const checked = encodeURIComponent(`${kind}:${user.id}`);
        // Returns the organiser to where the button was pressed: the person's page, or the
        // check-in page with the same search still filled in.
        if (req.body.back === 'person') return reply.redirect(`/console/people/${user.id}?checked=${checked}`, 303);
        return reply.redirect(`/console/check-in?q=${encodeURIComponent(req.body.q ?? '')}&checked=${checked}`, 303);
      },
    );

    // ---- Announcements -------------------------------------------------------------------

    app.get<{ Querystring: { published?: string } }>('/announcements', async (req, reply) => {
      const history = announcements(ctx.db);
      // The address carries only the announcement's id. The message appears if that id is in the
      // history, and its device count comes from the stored row.
      const published = history.find((a) => a.id === req.query.published);
      const done = published ? { text: `Published; pushed to ${devices(published.devices_reached)}.`, ok: true } : undefined;
      return sendPage(reply, announcementsPage(frame(req, reply), history, done));
    });

    app.post<{ Body: { title: string; content: string; link?: string; audience?: string } }>(
      '/announcements',
      {
        preHandler: app.csrfProtection,
        schema: formSchema(['title', 'content'], { title: text(120), content: text(2000), link: text(500), audience: text(20) }),
      },
      async (req, reply) => {
        // Trimmed before checking, so a title of spaces counts as missing. The same draft goes
        // back into the form on a refusal, which keeps what was typed.
        const draft = {
          title: req.body.title.trim(),
          content: req.body.content.trim(),
          link: (req.body.link ?? '').trim(),
          audience: req.body.audience ?? '',
        };
        const problem = announcementProblem(draft);
        if (problem) {
          return reply
            .status(400)
            .type('text/html; charset=utf-8')
            .send(announcementsPage(frame(req, reply), announcements(ctx.db), { text: problem, ok: false }, draft));
        }
        // Empty link and audience become null, which stands for no link and for everyone.
        const row = {
          id: `ann-${crypto.randomUUID()}`,
          title: draft.title,
          content: draft.content,
          link_url: draft.link || null,
          audience: draft.audience || null,
          created_at: new Date(ctx.now()).toISOString(),
        };
        // The row has to exist before its device count can be set, and that count is known only
        // once the notifier returns. Sharing one transaction means a failing notifier leaves
        // neither an announcement nor an audit entry.
        ctx.db.transaction(() => {
          insertAnnouncement(ctx.db, row);
          audit(req, 'publish', row.audience ? `${row.audience}s` : 'everyone', row.title);
          const reached = notifier.onPublished({
            id: row.id,
            title: row.title,
            content: row.content,
            linkUrl: row.link_url,
            audience: row.audience,
          });
          setDevicesReached(ctx.db, row.id, reached);
        })();
        return reply.redirect(`/console/announcements?published=${encodeURIComponent(row.id)}`, 303);
      },
    );

    // ---- Outbox --------------------------------------------------------------------------

    const standIns = (): StandIns => {
      const inUse = standInsInUse(ctx.settings);
      return { mail: inUse.mail ? caughtMail(ctx.db, undefined, 30) : null, push: inUse.push ? pushReceived(ctx.db, 30) : null };
    };

    app.get<{ Querystring: { state?: string; retried?: string } }>('/outbox', async (req, reply) => {
      // A state outside the known list is treated as no state chosen, so a mistyped address still
      // opens the outbox.
      const state = (OUTBOX_STATES as readonly string[]).includes(req.query.state ?? '') ? (req.query.state as OutboxState) : undefined;
      const retried = Number(req.query.retried);
      // A missing parameter converts to NaN and fails the test, as do 1.5 and -3, so only a whole
      // positive number produces the message.
      const message = Number.isSafeInteger(retried) && retried > 0 ? { text: `Message ${retried} is queued again.`, ok: true } : undefined;
      return sendPage(
        reply,
        outboxPage(frame(req, reply), state, outboxMessages(ctx.db, state, 200), outboxCounts(ctx.db), standIns(), message),
      );
    });

    app.get('/outbox/stand-ins', async (_req, reply) => sendPage(reply, standInsFragment(standIns()).text));

    app.post<{ Params: { id: string } }>(
      '/outbox/:id/retry',
      { preHandler: app.csrfProtection, schema: formSchema([], {}) },
      async (req, reply) => {
        // Text that is not a plain positive number becomes 0, so the query gets a number in any
        // case, and finding no row ends in the 404.
        const id = /^[1-9]\d{0,15}$/.test(req.params.id) ? Number(req.params.id) : 0;
        const row = ctx.db.prepare('SELECT id, channel, kind, recipient FROM outbox WHERE id = ?').get(id) as
          { id: number; channel: string; kind: string; recipient: string } | undefined;
        if (!row) throw new HttpError(404, 'There is no such message.');
        // The retry itself decides whether the message had failed. If it had not, the callback
        // returns before the audit entry, and the 409 is thrown once the transaction is over.
        const retried = ctx.db.transaction(() => {
          if (!retryFailed(ctx.db, row.id, ctx.now())) return false;
          audit(req, 'retry-message', row.recipient, `Message ${row.id}: ${row.kind} by ${row.channel === 'email' ? 'e-mail' : 'push'}`);
          return true;
        })();
        if (!retried) throw new HttpError(409, 'This message has not failed: there is nothing to retry.');
        return reply.redirect(`/console/outbox?retried=${row.id}`, 303);
      },
    );

    // ---- Programme -----------------------------------------------------------------------

    const programme = (req: FastifyRequest, reply: FastifyReply, message?: { text: string; ok: boolean }) =>
      programmePage(frame(req, reply), allSessions(ctx.db), trackChoices(ctx.db), message);

    app.get<{ Querystring: { done?: string } }>('/programme', async (req, reply) =>
      sendPage(reply, programme(req, reply, typeof req.query.done === 'string' ? { text: req.query.done, ok: true } : undefined)),
    );

    // Has no body schema, because the file arrives as a Buffer; the handler checks its shape by
    // hand. The CSRF token travels as an ordinary field of the same multipart form.
    app.post('/programme/preview', { preHandler: app.csrfProtection }, async (req, reply) => {
      const body = req.body as { file?: unknown } | undefined;
      const file = body?.file;
      // Covers a form sent without a file, an empty file, and a plain text field that happens to
      // be called file.
      if (!Buffer.isBuffer(file) || file.length === 0)
        return reply.status(400).type('text/html; charset=utf-8').send(programme(req, reply, { text: 'Please choose a programme file.', ok: false }));
      const name = fileNames.get(req) ?? 'programme';
      let sessions: ImportedSession[];
      try {
        // With fatal set, bytes that are not UTF-8 raise a TypeError. Otherwise they would turn
        // into replacement characters and end up in session titles unnoticed.
        const text = new TextDecoder('utf-8', { fatal: true }).decode(file);
        sessions = readProgrammeFile(ctx.db, name, text, ctx.programmeStart);
      } catch (error) {
        const text =
          error instanceof ProgrammeFileError
            ? error.message
            : error instanceof TypeError
              ? 'The file is not UTF-8 text.'
              : undefined;
        // Only problems with the file itself are explained to the organiser; anything else goes to
        // the error handler.
        if (text === undefined) throw error;
        return reply.status(400).type('text/html; charset=utf-8').send(programme(req, reply, { text: `${name}: ${text} Nothing was changed.`, ok: false }));
      }
      const id = crypto.randomUUID();
      // Stores the parsed sessions, not the file, and leaves the programme untouched. The preview
      // page and the apply step both work from this row, so nothing is uploaded twice.
      ctx.db
        .prepare('INSERT INTO programme_imports (id, organiser_id, file_name, sessions_json, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(id, organisers.get(req)!.id, name, JSON.stringify(sessions), ctx.now());
      return reply.redirect(`/console/programme/imports/${id}`, 303);
    });

    // The row is deleted when an import is applied or discarded, so a second click on apply ends
    // here with a 404 and does not run the import again.
    const storedImport = (id: string) => {
      const row = ctx.db.prepare('SELECT file_name, sessions_json FROM programme_imports WHERE id = ?').get(id) as
        { file_name: string; sessions_json: string } | undefined;
      if (!row) throw new HttpError(404, 'This import was applied or discarded already.');
      return { fileName: row.file_name, sessions: JSON.parse(row.sessions_json) as ImportedSession[] };
    };

    app.get<{ Params: { id: string } }>('/programme/imports/:id', async (req, reply) => {
      const stored = storedImport(req.params.id);
      return sendPage(reply, previewPage(frame(req, reply), req.params.id, stored.fileName, previewOf(ctx.db, stored.sessions)));
    });

    app.post<{ Params: { id: string } }>(
      '/programme/imports/:id/apply',
      { preHandler: app.csrfProtection, schema: formSchema([], {}) },
      async (req, reply) => {
        const stored = storedImport(req.params.id);
        // The difference is taken again now: the programme may have changed since the preview.
        const preview = previewOf(ctx.db, stored.sessions);
        // Counts the fresh difference, not the one shown in the preview, and serves both the audit
        // entry and the message, for example 3 added, 1 changed, 0 removed.
        const summary = `${preview.added.length} added, ${preview.changed.length} changed, ${preview.removed.length} removed`;
        // Deleting the stored import in the same transaction means it disappears only if it was
        // applied. If applying fails, the row is still there to try again.
        ctx.db.transaction(() => {
          applyPreview(ctx.db, preview, notifier);
          ctx.db.prepare('DELETE FROM programme_imports WHERE id = ?').run(req.params.id);
          audit(req, 'import', stored.fileName, summary);
        })();
        const done = `Applied ${stored.fileName}: ${summary}.${toldText(preview.toTell)}`;
        return reply.redirect(`/console/programme?done=${encodeURIComponent(done)}`, 303);
      },
    );

    app.post<{ Params: { id: string } }>(
      '/programme/imports/:id/discard',
      { preHandler: app.csrfProtection, schema: formSchema([], {}) },
      async (req, reply) => {
        // Deleting an id that is already gone changes nothing, so a repeated discard also ends on
        // the programme page.
        ctx.db.prepare('DELETE FROM programme_imports WHERE id = ?').run(req.params.id);
        return reply.redirect('/console/programme', 303);
      },
    );

    const sessionOr404 = (id: string) => {
      const s = sessionById(ctx.db, id);
      if (!s) throw new HttpError(404, 'There is no such session.');
      return s;
    };

    app.get<{ Params: { id: string } }>('/programme/sessions/:id', async (req, reply) =>
      sendPage(reply, sessionEditPage(frame(req, reply), sessionOr404(req.params.id), trackChoices(ctx.db))),
    );

    app.post<{ Params: { id: string }; Body: Record<string, string> }>(
      '/programme/sessions/:id',
      {
        preHandler: app.csrfProtection,
        schema: formSchema(['title', 'day', 'start', 'end', 'room'], {
          title: text(300),
          description: text(4000),
          day: text(2),
          start: text(5),
          end: text(5),
          room: text(120),
          track: text(100),
        }),
      },
      async (req, reply) => {
        const before = sessionOr404(req.params.id);
        const b = req.body;
        const start = minutesOf(b.start ?? '');
        const end = minutesOf(b.end ?? '');
        const tracks = trackChoices(ctx.db);
        // Built before validation so that a refused form can be shown again with what was typed. A
        // time that cannot be read borrows the old value just to complete the record; the check
        // below still refuses it. An empty description or track becomes null.
        const after: ImportedSession = {
          id: before.id,
          title: (b.title ?? '').trim(),
          description: (b.description ?? '').trim() || null,
          day: Number(b.day),
          start_min: start ?? before.start_min,
          end_min: end ?? before.end_min,
          room: (b.room ?? '').trim(),
          track_id: b.track ? b.track : null,
        };
        // The first problem found is the one shown. Times must have been read before they are
        // compared, and equal times fail as well: 10:00 to 10:00 does not end after it starts.
        let problem: string | undefined;
        if (!after.title) problem = 'Please give the session a title.';
        else if (!after.room) problem = 'Please name the room.';
        else if (![1, 2, 3].includes(after.day)) problem = 'Please choose day 1, 2 or 3.';
        else if (start === undefined || end === undefined) problem = 'Please give the times as HH:MM.';
        else if (end <= start) problem = 'The session must end after it starts.';
        else if (after.track_id && !tracks.some((t) => t.id === after.track_id)) problem = 'Please choose a track from the list.';
        if (problem)
          return reply.status(400).type('text/html; charset=utf-8').send(sessionEditPage(frame(req, reply), after, tracks, problem));
        const told = ctx.db.transaction(() => {
          updateSession(ctx.db, before, after);
          audit(req, 'edit-session', `${after.title} (${after.id})`, `Day ${after.day} ${b.start}–${b.end}, ${after.room}`);
          // Compares field by field and lets moves judge whether the changed ones matter to
          // attendees; if not, nobody is told and the count is 0. The notifier receives the old
          // session because the table already holds the new one.
          return moves({ fields: FIELDS.filter((f) => before[f] !== after[f]) }) ? notifier.onSessionMoved(after.id, before) : 0;
        })();
        return reply.redirect(`/console/programme?done=${encodeURIComponent(`Saved ${after.title}.${toldText(told)}`)}`, 303);
      },
    );
  };
}

/**
 * Starts with a space so that it can follow a finished sentence directly. 0 adds nothing, 1 gives
 * "1 attendee who starred it is told", and 3 gives "3 attendees who starred it are told".
 */
const toldText = (n: number): string =>
  n === 0 ? '' : ` ${n} ${n === 1 ? 'attendee who starred it is' : 'attendees who starred it are'} told by e-mail and push.`;

/** What came of an action on a person's page; the address names the outcome, the text is made here. */
const PERSON_RESULTS = {
  settled: { text: 'Payment settled: the order is recorded and the receipt is queued.', ok: true },
  'settled-before': { text: 'Payment settled: the order was recorded before.', ok: true },
  pending: { text: 'Still pending at the gateway.', ok: true },
  declined: { text: 'Declined at the gateway: no order was recorded.', ok: false },
  expired: { text: 'No payment reached the gateway within the hour: the attempt has expired.', ok: false },
  unreachable: { text: 'The payment gateway could not be reached. Please try again later.', ok: false },
  mismatch: { text: "The gateway's answer does not match this payment: nothing was recorded.", ok: false },
  'paid-otherwise': { text: 'This person has a paid order already: nothing was recorded.', ok: false },
  'receipt-queued': { text: 'Receipt queued: it goes out by e-mail in a moment.', ok: true },
  'no-paid-order': { text: 'No paid order: there is no receipt to send.', ok: false },
} as const;
/**
 * Taken from the table's keys, so an outcome without a text is a type error where it is assigned.
 */
type PersonResult = keyof typeof PERSON_RESULTS;

/**
 * Expects trimmed values and returns the first problem, or undefined when the draft can be
 * published. Length is left to the route's schema.
 */
function announcementProblem(d: { title: string; content: string; link: string; audience: string }): string | undefined {
  if (!d.title) return 'Please give the announcement a title.';
  if (!d.content) return 'Please write the message.';
  // An empty audience passes, since it means everyone; any other value must be one of the known
  // roles.
  if (d.audience && !(ROLES as readonly string[]).includes(d.audience)) return 'Please choose an audience from the list.';
  if (d.link) {
    // The URL constructor throws on text it cannot parse, so canParse is asked first. An address
    // without a scheme fails here, while a mailto: link parses but is refused by the protocol
    // check.
    const url = URL.canParse(d.link) ? new URL(d.link) : undefined;
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return 'The link must be a web address starting with https://.';
  }
  return undefined;
}

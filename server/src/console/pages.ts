import { wallClockNow } from '../time';
import type { AuditEntry } from './audit';
import { attention, money, tiles, type Attention, type Tile } from './dashboard';
import { html, trusted, type Markup } from './html';
import type { Organiser } from './organisers';
import {
  OUTBOX_STATES,
  outboxState,
  type AnnouncementRow,
  type CheckInRow,
  type Figures,
  type OutboxMessage,
  type OutboxState,
  type PaymentAttempt,
  type PendingAccount,
  type PeopleFilter,
  type PersonRow,
} from './queries';
import type { CaughtMail } from '../messages/smtpCatcher';
import type { PushReceived } from '../messages/pushSimulator';
import { shortToken } from '../messages/outbox';
import type { OrderRow } from '../registration';
import { CSV_COLUMNS, clock, type ImportedSession, type Preview } from './programmeFile';
import { ROLES } from '../users';

// One template per page, all inside the same frame: the navigation, who is signed in, sign-out.

export const NAV = [
  { name: 'Dashboard', href: '/console' },
  { name: 'Approvals', href: '/console/approvals' },
  { name: 'People', href: '/console/people' },
  { name: 'Check-in', href: '/console/check-in' },
  { name: 'Announcements', href: '/console/announcements' },
  { name: 'Programme', href: '/console/programme' },
  { name: 'Outbox', href: '/console/outbox' },
  { name: 'Activity', href: '/console/activity' },
] as const;

export type PageName = (typeof NAV)[number]['name'];

export interface Frame {
  organiser: Organiser;
  csrf: string;
}

/** A venue wall-clock time of an instant, "yyyy-MM-dd HH:mm". */
export function when(ms: number | string): string {
  const at = typeof ms === 'number' ? ms : Date.parse(ms);
  return wallClockNow(at).slice(0, 16).replace('T', ' ');
}

export const ROLE_NAMES: Record<string, string> = {
  attendee: 'Attendee',
  doctor: 'Speaker',
  faculty: 'Faculty',
  sponsor: 'Sponsor',
};
const roleName = (role: string): string => ROLE_NAMES[role] ?? role;

function htmlDocument(title: string, body: Markup): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ORVEN 2026 Console</title>
<link rel="stylesheet" href="/console/console.css">
<script src="/console/console.js" defer></script>
</head>
<body>${body}</body>
</html>`.text;
}

export const csrfField = (token: string): Markup => html`<input type="hidden" name="_csrf" value="${token}">`;

export function page(frame: Frame, current: PageName, title: string, content: Markup): string {
  const nav = NAV.map(
    (item) =>
      html`<li><a href="${item.href}"${item.name === current ? trusted(' aria-current="page"') : ''}>${item.name}</a></li>`,
  );
  return htmlDocument(
    title,
    html`<a class="skip" href="#main">Skip to content</a>
<header class="top">
  <span class="brand">ORVEN 2026 Console</span>
  <nav aria-label="Console"><ul>${nav}</ul></nav>
  <div class="who">
    <span>${frame.organiser.email}</span>
    <form method="post" action="/console/sign-out">${csrfField(frame.csrf)}<button type="submit">Sign out</button></form>
  </div>
</header>
<main id="main" tabindex="-1"><h1>${title}</h1>${content}</main>`,
  );
}

export function signInPage(csrf: string, error?: string, email = ''): string {
  return htmlDocument(
    'Sign in',
    html`<main id="main" class="signin card">
  <h1>ORVEN 2026 Console</h1>
  <p class="muted">For the congress organisers.</p>
  ${error ? html`<p class="notice bad" role="alert">${error}</p>` : ''}
  <form method="post" action="/console/sign-in">
    ${csrfField(csrf)}
    <div class="field"><label for="email">Email</label>
      <input id="email" name="email" type="email" autocomplete="username" required maxlength="254" value="${email}"></div>
    <div class="field"><label for="password">Password</label>
      <input id="password" name="password" type="password" autocomplete="current-password" required maxlength="256"></div>
    <button type="submit">Sign in</button>
  </form>
</main>`,
  );
}

export function errorPage(status: number, message: string): string {
  return htmlDocument(
    'Problem',
    html`<main id="main" class="signin card"><h1>Something is not right</h1>
<p class="notice bad" role="alert">${message}</p><p><a href="/console">Back to the console</a></p>
<p class="muted">Status ${status}</p></main>`,
  );
}

export const notice = (text: string | undefined, ok = true): Markup =>
  text ? html`<p class="notice ${ok ? 'ok' : 'bad'}" role="status">${text}</p>` : html``;

// ---- Dashboard ---------------------------------------------------------------------------

function tileMarkup(t: Tile): Markup {
  return html`<a class="tile card" href="${t.href}"><span class="value">${t.value}</span>
<span class="label">${t.label}</span>${t.legend ? html`<span class="legend">${t.legend}</span>` : ''}</a>`;
}

function attentionMarkup(items: Attention[]): Markup {
  if (items.length === 0) return html`<p class="muted">Nothing needs attention.</p>`;
  return html`<ul class="attention">${items.map(
    (a) => html`<li>${a.sentence} — <a href="${a.href}">${a.action}</a></li>`,
  )}</ul>`;
}

export function hourChart(perHour: readonly number[]): Markup {
  const max = Math.max(1, ...perHour);
  const w = 720;
  const h = 170;
  const bar = w / 24;
  const total = perHour.reduce((a, b) => a + b, 0);
  const bars = perHour.map((n, hour) => {
    const height = Math.round((n / max) * 120);
    return html`<rect class="bar" x="${(hour * bar + 3).toFixed(1)}" y="${135 - height}" width="${(bar - 6).toFixed(1)}" height="${height}"><title>${String(hour).padStart(2, '0')}:00 — ${n}</title></rect>
${hour % 3 === 0 ? html`<text x="${(hour * bar + bar / 2).toFixed(1)}" y="152" text-anchor="middle">${String(hour).padStart(2, '0')}</text>` : ''}
${n > 0 ? html`<text x="${(hour * bar + bar / 2).toFixed(1)}" y="${130 - height}" text-anchor="middle">${n}</text>` : ''}`;
  });
  return html`<svg class="chart" viewBox="0 0 ${w} ${h}" role="img" aria-label="Check-ins per hour today: ${total} in all">${bars}</svg>
<details><summary>Check-ins per hour as a table</summary><table><thead><tr><th scope="col">Hour</th><th scope="col">Check-ins</th></tr></thead><tbody>
${perHour.map((n, hour) => (n ? html`<tr><td>${String(hour).padStart(2, '0')}:00</td><td>${n}</td></tr>` : ''))}
</tbody></table></details>`;
}

export function dashboardFigures(f: Figures, now: number): Markup {
  return html`<section aria-labelledby="figures-title"><h2 id="figures-title" class="sr-only">Figures</h2>
<div class="tiles">${tiles(f).map(tileMarkup)}</div></section>
<h2>Needs attention</h2>${attentionMarkup(attention(f))}
<div class="two"><section><h2>Check-ins per hour today</h2><div class="card">${hourChart(f.perHour)}</div></section>
<section><h2>Paid registrations by package</h2>
${
  f.sales.length
    ? html`<table><thead><tr><th scope="col">Package</th><th scope="col">Paid</th><th scope="col">Revenue</th></tr></thead><tbody>
${f.sales.map((s) => html`<tr><td>${s.name}</td><td>${s.count}</td><td>${money(s.revenue, s.currency)}</td></tr>`)}</tbody></table>`
    : html`<p class="muted">No paid registrations yet.</p>`
}</section></div>
<p class="muted">Updated ${when(now)} (venue time); the figures refresh by themselves.</p>`;
}

export function dashboardPage(frame: Frame, f: Figures, now: number, recent: AuditEntry[]): string {
  return page(
    frame,
    'Dashboard',
    'Dashboard',
    html`<div id="figures" data-refresh="/console/dashboard/figures" data-every="5000">${dashboardFigures(f, now)}</div>
<h2>Latest activity</h2>${auditTable(recent)}<p><a href="/console/activity">All activity</a></p>`,
  );
}

// ---- Activity ----------------------------------------------------------------------------

const ACTION_NAMES: Record<string, string> = {
  approve: 'Approved',
  decline: 'Declined',
  'check-in': 'Checked in',
  publish: 'Published',
  import: 'Imported programme',
  'edit-session': 'Changed session',
  'check-gateway': 'Checked with gateway',
  'resend-receipt': 'Resent receipt',
  'retry-message': 'Retried message',
};

export function auditTable(entries: AuditEntry[]): Markup {
  if (entries.length === 0) return html`<p class="muted">No organiser actions yet.</p>`;
  return html`<table><thead><tr><th scope="col">When</th><th scope="col">Who</th><th scope="col">What</th><th scope="col">On whom</th><th scope="col">Detail</th></tr></thead><tbody>
${entries.map(
  (e) =>
    html`<tr><td>${when(e.at)}</td><td>${e.organiser_email}</td><td>${ACTION_NAMES[e.action] ?? e.action}</td><td>${e.subject}</td><td>${e.detail ?? ''}</td></tr>`,
)}</tbody></table>`;
}

export function activityPage(frame: Frame, entries: AuditEntry[]): string {
  return page(frame, 'Activity', 'Activity', auditTable(entries));
}

// ---- Approvals ---------------------------------------------------------------------------

export function approvalsPage(frame: Frame, pending: PendingAccount[], message?: string): string {
  const rows = pending.map(
    (a) => html`<tr><td>${a.full_name}</td><td>${a.email}</td><td>${roleName(a.role)}</td><td>${when(a.created_at)}</td>
<td><div class="row-actions">
<form method="post" action="/console/approvals/${a.id}/approve">${csrfField(frame.csrf)}<button type="submit">Approve</button></form>
<details class="decline"><summary class="button secondary">Decline</summary>
<form method="post" action="/console/approvals/${a.id}/decline">${csrfField(frame.csrf)}
<label for="reason-${a.id}">Reason</label><textarea id="reason-${a.id}" name="reason" required maxlength="500"></textarea>
<p><button type="submit" class="danger">Decline ${a.full_name}</button></p></form></details>
</div></td></tr>`,
  );
  return page(
    frame,
    'Approvals',
    'Approvals',
    html`${notice(message)}${
      pending.length
        ? html`<table><thead><tr><th scope="col">Name</th><th scope="col">E-mail</th><th scope="col">Role</th><th scope="col">Since</th><th scope="col">Decision</th></tr></thead><tbody>${rows}</tbody></table>`
        : html`<p class="muted">No accounts are awaiting approval.</p>`
    }`,
  );
}

// ---- People ------------------------------------------------------------------------------

function state(p: PersonRow): string {
  if (p.role === 'attendee') return 'Attendee';
  if (p.is_verified) return 'Approved';
  return p.declined ? 'Declined' : 'Awaiting approval';
}

export function personCells(p: PersonRow): Array<string> {
  return [
    p.full_name,
    p.email,
    roleName(p.role),
    state(p),
    p.order_status === 'paid' ? `Paid: ${p.package_name ?? ''}` : (p.order_status ?? 'No order'),
    p.checked_in_at ? when(p.checked_in_at) : 'Not checked in',
  ];
}

export const PEOPLE_COLUMNS = ['Name', 'E-mail', 'Role', 'Account', 'Order', 'Checked in'];

function select(id: string, label: string, value: string | undefined, options: Array<[string, string]>): Markup {
  return html`<div><label for="${id}">${label}</label><select id="${id}" name="${id}">
${options.map(([v, text]) => html`<option value="${v}"${v === (value ?? '') ? trusted(' selected') : ''}>${text}</option>`)}
</select></div>`;
}

export function peoplePage(frame: Frame, filter: PeopleFilter, rows: PersonRow[], query: string): string {
  return page(
    frame,
    'People',
    'People',
    html`<form method="get" action="/console/people" class="filters" role="search">
<div><label for="search">Search</label><input id="search" name="search" type="search" value="${filter.search ?? ''}" placeholder="Name or e-mail" maxlength="200"></div>
${select('role', 'Role', filter.role, [['', 'All roles'], ...ROLES.map((r): [string, string] => [r, roleName(r)])])}
${select('order', 'Order', filter.order, [['', 'Any order state'], ['paid', 'Paid'], ['unpaid', 'Not paid']])}
${select('checkin', 'Check-in', filter.checkin, [['', 'Anyone'], ['in', 'Checked in'], ['out', 'Not checked in']])}
<button type="submit">Filter</button>
<a class="button secondary" href="/console/people.csv${query ? `?${query}` : ''}">Export CSV</a>
</form>
<p class="muted">${rows.length} ${rows.length === 1 ? 'person' : 'people'}</p>
<table><thead><tr>${PEOPLE_COLUMNS.map((c) => html`<th scope="col">${c}</th>`)}</tr></thead><tbody>
${rows.map((p) => {
  const [name, ...rest] = personCells(p);
  return html`<tr><td><a href="/console/people/${p.id}">${name}</a></td>${rest.map((c) => html`<td>${c}</td>`)}</tr>`;
})}</tbody></table>`,
  );
}

export function personPage(
  frame: Frame,
  p: PersonRow,
  order: OrderRow | undefined,
  attempts: PaymentAttempt[],
  message?: { text: string; ok: boolean },
): string {
  const [, , role, account, , checkedIn] = personCells(p);
  const paid = order?.status === 'paid';
  // Once a payment is recorded there is nothing left for the gateway to settle.
  const check = (a: PaymentAttempt) =>
    paid
      ? ''
      : html`<form method="post" action="/console/people/${p.id}/payments/${a.gateway_order_id}/check">${csrfField(frame.csrf)}<button type="submit" class="secondary">Check with gateway<span class="sr-only"> for gateway order ${a.gateway_order_id}</span></button></form>`;
  return page(
    frame,
    'People',
    p.full_name,
    html`${notice(message?.text, message?.ok)}
<dl class="facts card"><dt>E-mail</dt><dd>${p.email}</dd><dt>Role</dt><dd>${role}</dd><dt>Account</dt><dd>${account}</dd>
<dt>Badge code</dt><dd>${p.id}</dd><dt>Checked in</dt><dd>${checkedIn}</dd></dl>
${
  p.checked_in_at
    ? ''
    : html`<form method="post" action="/console/check-in/${p.id}" class="no-print">${csrfField(frame.csrf)}<input type="hidden" name="back" value="person"><p><button type="submit">Check in</button></p></form>`
}
<h2>Order</h2>
${
  order
    ? html`<dl class="facts card"><dt>Package</dt><dd>${p.package_name ?? order.registration_package_id}</dd>
<dt>Accommodation</dt><dd>${order.accommodation_package_id ?? 'None'}</dd><dt>Amount</dt><dd>${money(order.total_amount, order.currency)}</dd>
<dt>State</dt><dd>${order.status}</dd><dt>Gateway transaction</dt><dd>${order.transaction_id}</dd><dt>Placed</dt><dd>${when(order.created_at)}</dd></dl>
${paid ? html`<form method="post" action="/console/people/${p.id}/resend-receipt" class="no-print">${csrfField(frame.csrf)}<p><button type="submit" class="secondary">Resend receipt</button></p></form>` : ''}`
    : html`<p class="muted">No order.</p>`
}
<h2>Payment attempts</h2>
${
  attempts.length
    ? html`<table><thead><tr><th scope="col">Gateway order</th><th scope="col">Amount</th><th scope="col">Started</th><th scope="col">Gateway's state</th>${paid ? '' : html`<th scope="col"><span class="sr-only">Action</span></th>`}</tr></thead><tbody>
${attempts.map((a) => html`<tr><td>${a.gateway_order_id}</td><td>${money(a.amount, 'EGP')}</td><td>${when(a.created_at)}</td><td>${a.gateway_state}${a.response ? ` (${a.response})` : ''}</td>${paid ? '' : html`<td>${check(a)}</td>`}</tr>`)}</tbody></table>`
    : html`<p class="muted">No payment attempts.</p>`
}`,
  );
}

// ---- Check-in ----------------------------------------------------------------------------

export function checkInList(rows: CheckInRow[]): Markup {
  if (rows.length === 0) return html`<p class="muted">Nobody has checked in yet.</p>`;
  return html`<table><thead><tr><th scope="col">When</th><th scope="col">Name</th><th scope="col">Role</th></tr></thead><tbody>
${rows.map((r) => html`<tr><td>${when(r.checked_in_at)}</td><td><a href="/console/people/${r.user_id}">${r.full_name}</a></td><td>${roleName(r.role)}</td></tr>`)}</tbody></table>`;
}

export function checkInPage(
  frame: Frame,
  query: string,
  found: PersonRow[],
  live: CheckInRow[],
  qr: { code: string; dataUrl: string },
  message?: { text: string; ok: boolean },
): string {
  const results = found.map(
    (p) => html`<tr><td>${p.full_name}</td><td>${p.email}</td><td>${roleName(p.role)}</td><td>${
      p.checked_in_at
        ? html`Checked in ${when(p.checked_in_at)}`
        : html`<form method="post" action="/console/check-in/${p.id}">${csrfField(frame.csrf)}<input type="hidden" name="q" value="${query}"><button type="submit">Check in</button></form>`
    }</td></tr>`,
  );
  return page(
    frame,
    'Check-in',
    'Check-in',
    html`${notice(message?.text, message?.ok)}<div class="two"><div>
<form method="get" action="/console/check-in" class="filters no-print" role="search">
<div><label for="q">Search</label><input id="q" name="q" type="search" value="${query}" placeholder="Name, e-mail or badge code" maxlength="200"></div>
<button type="submit">Find</button></form>
${
  query
    ? found.length
      ? html`<table><thead><tr><th scope="col">Name</th><th scope="col">E-mail</th><th scope="col">Role</th><th scope="col">Check-in</th></tr></thead><tbody>${results}</tbody></table>`
      : html`<p class="muted">Nobody matches “${query}”.</p>`
    : ''
}
<h2>Badge</h2>
<form id="badge-form" method="post" action="/console/check-in/badge" class="filters no-print">${csrfField(frame.csrf)}
<div><label for="badge-code">Badge code</label><input id="badge-code" name="code" required maxlength="200" autocomplete="off" autocapitalize="characters" spellcheck="false" placeholder="ABCD-EFGH-JKLM"></div>
<button type="submit">Check in by badge</button></form>
<div data-badge-scanner hidden class="no-print"><p><button type="button" class="secondary">Scan a badge with the camera</button></p>
<video class="scanner" width="480" muted playsinline hidden aria-label="Camera picture for reading a badge"></video><p aria-live="polite" class="muted scan-status"></p></div>
<h2>Latest check-ins</h2>
<div id="live" data-refresh="/console/check-in/live" data-every="4000">${checkInList(live)}</div>
</div>
<section class="qr card" aria-labelledby="qr-title"><h2 id="qr-title">Entrance code</h2>
<img src="${qr.dataUrl}" alt="QR code of the entrance code ${qr.code}" width="420" height="420">
<p class="code">${qr.code}</p><p class="muted no-print">Print this page or show it on a screen at the entrance.</p></section>
</div>
<script src="/console/jsqr.js" defer></script><script src="/console/badge-scan.js" defer></script>`,
  );
}

// ---- Announcements -----------------------------------------------------------------------

/** Announcements published before they went out by push have no count. */
export const devices = (n: number | null): string => (n === null ? 'Not recorded' : `${n} ${n === 1 ? 'device' : 'devices'}`);

export interface AnnouncementDraft {
  title: string;
  content: string;
  link: string;
  audience: string;
}

export function announcementsPage(
  frame: Frame,
  history: AnnouncementRow[],
  message?: { text: string; ok: boolean },
  draft: AnnouncementDraft = { title: '', content: '', link: '', audience: '' },
): string {
  const audiences: Array<[string, string]> = [['', 'Everyone'], ...ROLES.map((r): [string, string] => [r, `${roleName(r)}s only`])];
  return page(
    frame,
    'Announcements',
    'Announcements',
    html`${notice(message?.text, message?.ok)}<div class="two"><section aria-labelledby="new-title"><h2 id="new-title">New announcement</h2>
<form method="post" action="/console/announcements" class="card">${csrfField(frame.csrf)}
<p><label for="title">Title</label><input id="title" name="title" required maxlength="120" value="${draft.title}" class="wide"></p>
<p><label for="content">Message</label><textarea id="content" name="content" required maxlength="2000">${draft.content}</textarea></p>
<p><label for="link">Link (optional)</label><input id="link" name="link" type="url" maxlength="500" placeholder="https://" value="${draft.link}" class="wide"></p>
<p><label for="audience">Audience</label><select id="audience" name="audience">
${audiences.map(([v, t]) => html`<option value="${v}"${v === draft.audience ? trusted(' selected') : ''}>${t}</option>`)}</select></p>
<button type="submit">Publish</button></form></section>
<section aria-labelledby="history-title"><h2 id="history-title">History</h2>
${
  history.length
    ? html`<table><thead><tr><th scope="col">Published</th><th scope="col">Title</th><th scope="col">Audience</th><th scope="col">Devices reached</th></tr></thead><tbody>
${history.map((a) => html`<tr><td>${when(a.created_at)}</td><td>${a.title}${a.link_url ? html`<br><span class="muted">${a.link_url}</span>` : ''}</td><td>${a.audience ? `${roleName(a.audience)}s` : 'Everyone'}</td><td>${devices(a.devices_reached)}</td></tr>`)}</tbody></table>`
    : html`<p class="muted">Nothing published yet.</p>`
}</section></div>`,
  );
}

// ---- Programme ---------------------------------------------------------------------------

type TrackChoice = { id: string; name: string };

const slot = (s: ImportedSession): string => `Day ${s.day}, ${clock(s.start_min)}–${clock(s.end_min)}`;

export function programmePage(
  frame: Frame,
  sessions: ImportedSession[],
  tracks: TrackChoice[],
  message?: { text: string; ok: boolean },
): string {
  const trackName = new Map(tracks.map((t) => [t.id, t.name]));
  return page(
    frame,
    'Programme',
    'Programme',
    html`${notice(message?.text, message?.ok)}<section aria-labelledby="import-title" class="card"><h2 id="import-title">Import a programme file</h2>
<p class="muted">CSV with the columns ${CSV_COLUMNS.join(', ')} (day 1–3, times as HH:MM), or the schedule.xml that frab and pretalx export.
Sessions in the file are added or changed; sessions missing from it are removed. You see what changes before anything does.</p>
<form method="post" action="/console/programme/preview" enctype="multipart/form-data">${csrfField(frame.csrf)}
<p><label for="file">Programme file</label><input id="file" name="file" type="file" accept=".csv,.xml,text/csv,application/xml,text/xml" required></p>
<button type="submit">Preview</button></form></section>
<h2>Sessions</h2>
<table><thead><tr><th scope="col">When</th><th scope="col">Room</th><th scope="col">Title</th><th scope="col">Track</th><th scope="col"><span class="sr-only">Action</span></th></tr></thead><tbody>
${sessions.map((s) => html`<tr><td>${slot(s)}</td><td>${s.room}</td><td>${s.title}</td><td>${s.track_id ? (trackName.get(s.track_id) ?? s.track_id) : ''}</td><td><a href="/console/programme/sessions/${encodeURIComponent(s.id)}">Change<span class="sr-only"> ${s.title}</span></a></td></tr>`)}
</tbody></table>`,
  );
}

const FIELD_NAMES: Record<string, string> = {
  title: 'title',
  description: 'description',
  day: 'day',
  start_min: 'start',
  end_min: 'end',
  room: 'room',
  track_id: 'track',
};

export function previewPage(frame: Frame, importId: string, fileName: string, p: Preview): string {
  const sessionRows = (rows: ImportedSession[]) =>
    html`<table><thead><tr><th scope="col">Id</th><th scope="col">When</th><th scope="col">Room</th><th scope="col">Title</th></tr></thead><tbody>
${rows.map((s) => html`<tr><td>${s.id}</td><td>${slot(s)}</td><td>${s.room}</td><td>${s.title}</td></tr>`)}</tbody></table>`;
  const nothing = p.added.length + p.changed.length + p.removed.length === 0;
  const stars = p.removed.reduce((n, s) => n + s.stars, 0);
  return page(
    frame,
    'Programme',
    'Programme preview',
    html`<p>${fileName}: <strong>${p.added.length} added</strong>, <strong>${p.changed.length} changed</strong>, <strong>${p.removed.length} removed</strong>, ${p.unchanged} unchanged.</p>
${stars ? html`<p class="notice bad">Removing sessions drops ${stars} stars attendees gave them.</p>` : ''}
<p>${p.toTell === 0 ? 'Nobody starred a session that moves or is removed: nobody is told.' : `${p.toTell} ${p.toTell === 1 ? 'attendee' : 'attendees'} who starred a session that moves or is removed will be told by e-mail and push.`}</p>
<div class="row-actions">
${nothing ? '' : html`<form method="post" action="/console/programme/imports/${importId}/apply">${csrfField(frame.csrf)}<button type="submit">Apply</button></form>`}
<form method="post" action="/console/programme/imports/${importId}/discard">${csrfField(frame.csrf)}<button type="submit" class="secondary">Discard</button></form>
</div>
<h2>Added</h2>${p.added.length ? sessionRows(p.added) : html`<p class="muted">None.</p>`}
<h2>Changed</h2>${
      p.changed.length
        ? html`<table><thead><tr><th scope="col">Id</th><th scope="col">Title</th><th scope="col">What changes</th><th scope="col">Before</th><th scope="col">After</th></tr></thead><tbody>
${p.changed.map((c) => html`<tr><td>${c.after.id}</td><td>${c.after.title}</td><td>${c.fields.map((f) => FIELD_NAMES[f]).join(', ')}</td><td>${slot(c.before)}, ${c.before.room}</td><td>${slot(c.after)}, ${c.after.room}</td></tr>`)}</tbody></table>`
        : html`<p class="muted">None.</p>`
    }
<h2>Removed</h2>${p.removed.length ? sessionRows(p.removed) : html`<p class="muted">None.</p>`}`,
  );
}

export function sessionEditPage(frame: Frame, s: ImportedSession, tracks: TrackChoice[], error?: string): string {
  return page(
    frame,
    'Programme',
    `Change session: ${s.title}`,
    html`${notice(error, false)}<form method="post" action="/console/programme/sessions/${encodeURIComponent(s.id)}" class="card">${csrfField(frame.csrf)}
<p><label for="title">Title</label><input id="title" name="title" class="wide" required maxlength="300" value="${s.title}"></p>
<p><label for="description">Description</label><textarea id="description" name="description" maxlength="4000">${s.description ?? ''}</textarea></p>
<div class="filters">
<div><label for="day">Day</label><select id="day" name="day">${[1, 2, 3].map((d) => html`<option value="${d}"${d === s.day ? trusted(' selected') : ''}>Day ${d}</option>`)}</select></div>
<div><label for="start">Start</label><input id="start" name="start" type="time" required value="${clock(s.start_min)}"></div>
<div><label for="end">End</label><input id="end" name="end" type="time" required value="${clock(s.end_min)}"></div>
<div><label for="room">Room</label><input id="room" name="room" required maxlength="120" value="${s.room}"></div>
<div><label for="track">Track</label><select id="track" name="track"><option value="">No track</option>${tracks.map((t) => html`<option value="${t.id}"${t.id === s.track_id ? trusted(' selected') : ''}>${t.name}</option>`)}</select></div>
</div>
<p class="row-actions"><button type="submit">Save</button><a class="button secondary" href="/console/programme">Cancel</a></p></form>`,
  );
}

// ---- Outbox ------------------------------------------------------------------------------

const KIND_NAMES: Record<string, string> = {
  'reset-code': 'Recovery code',
  approved: 'Approval',
  declined: 'Decline',
  receipt: 'Receipt',
  'session-moved': 'Session moved',
  'session-cancelled': 'Session cancelled',
  announcement: 'Announcement',
};

const STATE_NAMES: Record<OutboxState, string> = { queued: 'Queued', sent: 'Sent', failed: 'Failed' };

const dash = '—';

function outboxRow(frame: Frame, m: OutboxMessage): Markup {
  const state = outboxState(m.status);
  return html`<tr${state === 'failed' ? trusted(' class="failed"') : ''}>
<td>${when(m.created_at)}</td>
<td>${KIND_NAMES[m.kind] ?? m.kind}<br><span class="muted">${m.channel === 'email' ? 'E-mail' : 'Push'}</span></td>
<td class="wrap">${m.recipient}${m.device ? html`<br><span class="muted">device ${m.device}</span>` : ''}<br><span class="muted">${m.subject}</span></td>
<td><span class="state ${state}">${STATE_NAMES[state]}</span></td>
<td>${m.attempts}</td>
<td>${state === 'queued' ? when(m.next_attempt_at) : dash}</td>
<td class="wrap">${m.last_error ?? dash}</td>
<td>${m.sent_at === null ? dash : when(m.sent_at)}</td>
<td>${
    state === 'failed'
      ? html`<form method="post" action="/console/outbox/${m.id}/retry">${csrfField(frame.csrf)}<button type="submit">Retry<span class="sr-only"> message ${m.id}</span></button></form>`
      : ''
  }</td></tr>`;
}

export interface StandIns {
  mail: CaughtMail[] | null;
  push: PushReceived[] | null;
}

/** What the local SMTP catcher and push simulator received; refreshed while the page is open. */
export function standInsFragment(s: StandIns): Markup {
  const mail =
    s.mail === null
      ? ''
      : html`<section aria-labelledby="caught-title"><h3 id="caught-title">Mail the SMTP catcher received</h3>
${
  s.mail.length
    ? html`<ul class="caught">${s.mail.map(
        (m) => html`<li class="card"><p><strong>${m.subject}</strong></p>
<p class="muted">To ${m.recipients} · ${when(m.received_at)}</p><pre>${m.text}</pre></li>`,
      )}</ul>`
    : html`<p class="muted">No mail yet.</p>`
}</section>`;
  const push =
    s.push === null
      ? ''
      : html`<section aria-labelledby="pushed-title"><h3 id="pushed-title">Messages the push simulator received</h3>
${
  s.push.length
    ? html`<table><thead><tr><th scope="col">When</th><th scope="col">Device</th><th scope="col">Title and body</th><th scope="col">Data</th></tr></thead><tbody>
${s.push.map(
  (m) =>
    html`<tr><td>${when(m.received_at)}</td><td>${shortToken(m.token)}</td><td class="wrap"><strong>${m.title ?? ''}</strong><br>${m.body ?? ''}</td><td class="wrap"><code>${m.data_json ?? ''}</code></td></tr>`,
)}</tbody></table>`
    : html`<p class="muted">No push messages yet.</p>`
}</section>`;
  return html`<div class="two">${mail}${push}</div>`;
}

export function outboxPage(
  frame: Frame,
  state: OutboxState | undefined,
  messages: OutboxMessage[],
  counts: Record<OutboxState, number>,
  standIns: StandIns,
  message?: { text: string; ok: boolean },
): string {
  const using = [standIns.mail ? 'e-mail to a local SMTP catcher' : '', standIns.push ? 'push messages to a local push simulator' : '']
    .filter(Boolean)
    .join(' and ');
  return page(
    frame,
    'Outbox',
    'Outbox',
    html`${notice(message?.text, message?.ok)}
${counts.failed ? html`<p class="notice bad">${counts.failed} ${counts.failed === 1 ? 'message' : 'messages'} could not be sent: each can be retried below.</p>` : ''}
<form method="get" action="/console/outbox" class="filters" role="search">
${select('state', 'State', state, [['', `All (${counts.queued + counts.sent + counts.failed})`], ...OUTBOX_STATES.map((st): [string, string] => [st, `${STATE_NAMES[st]} (${counts[st]})`])])}
<button type="submit">Filter</button></form>
${
  messages.length
    ? html`<table class="outbox"><thead><tr><th scope="col">Queued</th><th scope="col">Kind</th><th scope="col">To</th><th scope="col">State</th><th scope="col">Attempts</th><th scope="col">Next attempt</th><th scope="col">Last error</th><th scope="col">Sent</th><th scope="col"><span class="sr-only">Action</span></th></tr></thead>
<tbody>${messages.map((m) => outboxRow(frame, m))}</tbody></table>`
    : html`<p class="muted">No messages${state ? ` ${STATE_NAMES[state].toLowerCase()}` : ''}.</p>`
}
${
  using
    ? html`<section aria-labelledby="stand-ins-title"><h2 id="stand-ins-title">Local stand-ins</h2>
<p class="notice ok">This backend sends ${using}: nothing reaches a real inbox or phone. What they received is below, newest first.</p>
<div id="stand-ins" data-refresh="/console/outbox/stand-ins" data-every="3000">${standInsFragment(standIns)}</div></section>`
    : ''
}`,
  );
}

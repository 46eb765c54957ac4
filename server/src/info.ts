/*
 * Serves the app's read-only lists: announcements, home, sponsors, exhibitors, committee and
 * workshops. Each handler awaits `requireUser` first, then reads its rows, renames the columns to
 * the app's keys and hands the result to `sendConditionalJson`. The user's role decides which
 * announcements are sent; the other lists are the same for every user. Nothing is kept between
 * requests, so a change in the database shows on the next one.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from './tokens';
import { speakerJson, type SpeakerRow } from './programmeData';
import type { Context } from './http';
import { sendConditionalJson } from './conditional';
import { addDays, localInstantIso } from './time';

/** Drops null values: the app treats a missing key as "none", and some readers refuse null. */
function compact(entries: Record<string, unknown>): Record<string, unknown> {
  // Only null is dropped: 0, false and an empty string stay. A sponsor with `sort_order` 0 is sent
  // with `order: 0`, while one with null has no `order` key at all.
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== null));
}

/**
 * One element of the array held as text in `agenda_json`. The parsed objects go to the app
 * unchanged, so these names must match the stored JSON; renaming one here alters neither the
 * stored text nor the answer.
 */
export interface AgendaDay {
  dayTitle: string;
  dayAgenda: string[];
}

interface AnnouncementRow {
  id: string;
  title: string;
  content: string;
  link_url: string | null;
  created_at: string;
}

/** The announcements for everyone and for `role`, newest first. */
function announcementsFor(ctx: Context, role: string): AnnouncementRow[] {
  // A null audience means everyone. `rowid` settles ties between rows with the same `created_at`,
  // which keeps the order fixed from one request to the next, so the same rows give the same list.
  return ctx.db
    .prepare(
      'SELECT id, title, content, link_url, created_at FROM announcements WHERE audience IS NULL OR audience = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all(role) as AnnouncementRow[];
}

/**
 * Shared by `/announcements` and `/home`, so an announcement has the same shape in both.
 */
function announcementJson(a: AnnouncementRow): Record<string, unknown> {
  return compact({ _id: a.id, title: a.title, content: a.content, linkUrl: a.link_url, createdAt: a.created_at });
}

export function infoRoutes(app: FastifyInstance, ctx: Context): void {
  // The app asks every few seconds while it is open; an unchanged list costs a 304.
  app.get('/announcements', async (req, reply) => {
    const user = await requireUser(ctx, req);
    return sendConditionalJson(req, reply, announcementsFor(ctx, user.role).map(announcementJson));
  });

  app.get('/home', async (req, reply) => {
    const user = await requireUser(ctx, req);
    // `SELECT *` also brings columns such as `position`, but only the keys named in the mapping
    // below are sent. A new column stays out of the answer until it is added there.
    const banners = ctx.db.prepare('SELECT * FROM banners ORDER BY position').all() as Array<{
      id: string;
      title: string;
      image_url: string | null;
      link_url: string | null;
    }>;
    const announcements = announcementsFor(ctx, user.role);
    const speakers = ctx.db
      .prepare(
        'SELECT id, full_name, title, specialty, photo_url FROM speakers WHERE featured = 1 ORDER BY position',
      )
      .all() as SpeakerRow[];
    return sendConditionalJson(req, reply, {
      banners: banners.map((b) =>
        compact({ _id: b.id, title: b.title, imageUrl: b.image_url, linkUrl: b.link_url }),
      ),
      announcements: announcements.map(announcementJson),
      featuredSpeakers: speakers.map(speakerJson),
    });
  });

  app.get('/sponsors', async (req, reply) => {
    // The user is not needed below; the call is awaited so that a rejection ends the request
    // before any sponsor is read.
    await requireUser(ctx, req);
    const rows = ctx.db.prepare('SELECT * FROM sponsors ORDER BY position').all() as Array<{
      id: string;
      name: string;
      logo_url: string | null;
      website_url: string | null;
      level: string;
      /**
       * Sent as `order`, but not what sorts this list: the query orders by `position`.
       */
      sort_order: number | null;
    }>;
    return sendConditionalJson(
      req,
      reply,
      rows.map((s) =>
        compact({
          _id: s.id,
          name: s.name,
          logoUrl: s.logo_url,
          websiteUrl: s.website_url,
          level: s.level,
          order: s.sort_order,
        }),
      ),
    );
  });

  app.get('/exhibitors', async (req, reply) => {
    await requireUser(ctx, req);
    const rows = ctx.db.prepare('SELECT * FROM exhibitors ORDER BY position').all() as Array<{
      id: string;
      name: string;
      logo_url: string | null;
      website_url: string | null;
      booth_number: string | null;
      description: string | null;
    }>;
    return sendConditionalJson(
      req,
      reply,
      rows.map((e) =>
        compact({
          _id: e.id,
          name: e.name,
          logoUrl: e.logo_url,
          websiteUrl: e.website_url,
          boothNumber: e.booth_number,
          description: e.description,
        }),
      ),
    );
  });

  app.get('/committee', async (req, reply) => {
    await requireUser(ctx, req);
    const rows = ctx.db
      .prepare('SELECT * FROM committee_members ORDER BY position')
      .all() as Array<{
      id: string;
      name: string;
      description: string | null;
      image: string | null;
      role: string | null;
      category: string | null;
    }>;
    return sendConditionalJson(
      req,
      reply,
      rows.map((m) =>
        compact({
          _id: m.id,
          name: m.name,
          description: m.description,
          image: m.image,
          role: m.role,
          category: m.category,
        }),
      ),
    );
  });

  app.get('/workshops', async (req, reply) => {
    await requireUser(ctx, req);
    const rows = ctx.db.prepare('SELECT * FROM workshops ORDER BY position').all() as Array<{
      id: string;
      name: string;
      /**
       * Days from `programmeStart`: 0 is day 1 itself and -1 the day before it.
       */
      day_offset: number;
      price: number;
      venue: string | null;
      /**
       * Null or empty text leaves the `agenda` key out. Anything else must be valid JSON, since
       * one row that fails to parse fails the whole list; the cast to `AgendaDay[]` checks nothing
       * at run time.
       */
      agenda_json: string | null;
    }>;
    return sendConditionalJson(
      req,
      reply,
      rows.map((w) =>
        compact({
          _id: w.id,
          name: w.name,
          // Pre-congress workshops sit before day 1 (negative offsets), at 09:00 local time.
          date: localInstantIso(addDays(ctx.programmeStart, w.day_offset), 9),
          price: w.price,
          venue: w.venue,
          agenda: w.agenda_json ? (JSON.parse(w.agenda_json) as AgendaDay[]) : null,
        }),
      ),
    );
  });
}

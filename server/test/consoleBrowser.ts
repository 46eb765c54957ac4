/*
 * Plays a browser over plain fetch for the console tests. Each response updates the cookie jar,
 * and pages fetched through request also update the stored token, which the next post sends back;
 * so a test loads a page before it posts. Redirects are handed back rather than followed, leaving
 * status and location for the test to assert.
 */
import type { TestServers } from './helpers';

// A browser's part in the console: a cookie jar, form posts with the page's CSRF token.

export interface Page {
  status: number;
  headers: Headers;
  text: string;
  location: string | null;
}

export class ConsoleBrowser {
  readonly cookies = new Map<string, string>();
  csrf = '';

  constructor(private readonly s: TestServers) {}

  private remember(headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair] = line.split(';');
      // A value may itself hold equals signs: sid=ab== splits into sid, ab and two empty parts,
      // and the join restores ab==.
      const [name, ...value] = pair!.split('=');
      const v = value.join('=');
      // An expiry in the past or an empty value is how a server deletes a cookie, so the jar drops
      // it.
      if (/Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(line) || v === '') this.cookies.delete(name!.trim());
      else this.cookies.set(name!.trim(), v);
    }
  }

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async request(path: string, init: { method?: string; form?: Record<string, string>; headers?: Record<string, string> } = {}): Promise<Page> {
    const headers: Record<string, string> = { cookie: this.cookieHeader(), ...init.headers };
    let body: string | undefined;
    // An empty form object still counts as a form, so it goes out as a POST with an empty body.
    if (init.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(init.form).toString();
    }
    const res = await fetch(`${this.s.backendUrl}${path}`, { method: init.method ?? (init.form ? 'POST' : 'GET'), headers, body, redirect: 'manual' });
    this.remember(res.headers);
    const text = await res.text();
    // A page without a token leaves the last one in place.
    const token = /name="_csrf" value="([^"]+)"/.exec(text);
    if (token) this.csrf = token[1]!;
    return { status: res.status, headers: res.headers, text, location: res.headers.get('location') };
  }

  get(path: string): Promise<Page> {
    return this.request(path);
  }

  /** Posts a form with the token of the last page seen. */
  post(path: string, form: Record<string, string> = {}): Promise<Page> {
    return this.request(path, { form: { _csrf: this.csrf, ...form } });
  }

  /** Posts a file as a form with a file input does, with the page's token unless told otherwise. */
  async upload(path: string, fileName: string, content: string, csrf = this.csrf): Promise<Page> {
    const form = new FormData();
    form.append('_csrf', csrf);
    form.append('file', new Blob([content], { type: 'text/plain' }), fileName);
    // No content-type is set, because fetch must write the multipart boundary itself.
    const res = await fetch(`${this.s.backendUrl}${path}`, { method: 'POST', headers: { cookie: this.cookieHeader() }, body: form, redirect: 'manual' });
    this.remember(res.headers);
    const text = await res.text();
    return { status: res.status, headers: res.headers, text, location: res.headers.get('location') };
  }

  async signIn(email = 'organiser@orven.test', password = 'Orven#2026'): Promise<Page> {
    await this.get('/console/sign-in');
    return this.post('/console/sign-in', { email, password });
  }
}

import fs from 'node:fs';
import Database from 'better-sqlite3';
import { defaultSettings, type Settings } from './config';
import { passwordMatches } from './passwords';
import { DEMO_ACCOUNTS } from './seed';

// What must change before the backend serves a real congress. Each problem names the setting.

export interface SettingProblem {
  /** The settings group it belongs to; readiness reports problems by group. */
  group: 'gateway' | 'codes' | 'accounts';
  setting: string;
  problem: string;
}

const DEMO_VALUE = 'still has its demo value';

/** Settings that still hold the demo's values; only a production start refuses them. */
export function demoSettingProblems(settings: Settings): SettingProblem[] {
  const d = defaultSettings;
  const problems: SettingProblem[] = [];
  const demo = (group: SettingProblem['group'], setting: string, same: boolean): void => {
    if (same) problems.push({ group, setting, problem: DEMO_VALUE });
  };
  if (settings.gatewayUrl === null)
    problems.push({
      group: 'gateway',
      setting: 'GATEWAY_URL',
      problem: "is not set, so payments would go to the demo's card-gateway simulator",
    });
  demo('gateway', 'GATEWAY_API_KEY', settings.gatewayApiKey === d.gatewayApiKey);
  demo('gateway', 'GATEWAY_HMAC_SECRET', settings.gatewayHmacSecret === d.gatewayHmacSecret);
  demo('codes', 'ACCESS_CODE_DOCTOR', settings.accessCodes.doctor === d.accessCodes.doctor);
  demo('codes', 'ACCESS_CODE_FACULTY', settings.accessCodes.faculty === d.accessCodes.faculty);
  demo('codes', 'ACCESS_CODE_SPONSOR', settings.accessCodes.sponsor === d.accessCodes.sponsor);
  demo('codes', 'CHECKIN_CODE', settings.checkInCode === d.checkInCode);
  demo('codes', 'BADGE_SIGNING_KEY', settings.badgeSigningKey === d.badgeSigningKey);
  return problems;
}

/**
 * Demo accounts in the database that still sign in with a demo password (the default or
 * DEMO_PASSWORD): a database that once ran the demo would let anyone in as them.
 */
export async function demoAccountProblems(settings: Settings): Promise<SettingProblem[]> {
  if (settings.dbPath === ':memory:' || !fs.existsSync(settings.dbPath)) return [];
  const db = new Database(settings.dbPath, { readonly: true, fileMustExist: true });
  let rows: Array<{ email: string; password_hash: string; password_salt: string }>;
  try {
    const hasUsers = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'")
      .get();
    if (!hasUsers) return [];
    rows = db
      .prepare(
        `SELECT email, password_hash, password_salt FROM users WHERE email IN (${DEMO_ACCOUNTS.map(() => '?').join(', ')})`,
      )
      .all(...DEMO_ACCOUNTS.map((a) => a.email)) as typeof rows;
  } finally {
    db.close();
  }
  const passwords = [...new Set([defaultSettings.demoPassword, settings.demoPassword])];
  const open: string[] = [];
  for (const row of rows) {
    for (const password of passwords) {
      if (await passwordMatches(password, { hash: row.password_hash, salt: row.password_salt })) {
        open.push(row.email);
        break;
      }
    }
  }
  return open.length === 0
    ? []
    : [
        {
          group: 'accounts',
          setting: 'DEMO_PASSWORD',
          problem: `the database holds demo accounts that sign in with the demo password (${open.join(', ')}); remove them with "npm --prefix server run admin -- remove-demo-accounts" or start from a new database`,
        },
      ];
}

/** Everything a production start refuses; empty when it may go on. */
export async function productionProblems(settings: Settings): Promise<SettingProblem[]> {
  return [...demoSettingProblems(settings), ...(await demoAccountProblems(settings))];
}

export function describeProblems(problems: readonly SettingProblem[]): string {
  return [
    'NODE_ENV is production, and these settings must change before the backend may start:',
    ...problems.map((p) => `  ${p.setting}: ${p.problem}`),
    'See "Deploying" in server/README.md.',
  ].join('\n');
}

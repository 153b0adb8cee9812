/*
 * Reads and writes the user and airport rows behind sign-in, the profile and the partner lists. A
 * `User` is loaded by id or phone, and `userRecord` joins it with its airport into the camelCase
 * object the app receives. Profile and car updates change only the row, so a `User` already in
 * hand goes stale and must be loaded again. The user's airport also decides which other users
 * count as partners.
 */
import type { Context } from '../context';
import { chinaTimeText } from '../time';

export type User = {
  id: number;
  phone: string;
  name: string;
  permit_code: string | null;
  permit_type: number | null;
  type: number | null;
  company: string | null;
  car_license: string | null;
  airport_id: number | null;
};

type AirportRow = {
  id: number; name: string; iata: string | null; icao: string | null; province: string | null;
  coordinates: string | null; create_time: number; update_time: number;
};

/**
 * Shared by the queries that return whole `User` rows. A field added to `User` must be added here
 * too, or it is undefined at run time although the type promises it.
 */
const userColumns = 'id, phone, name, permit_code, permit_type, type, company, car_license, airport_id';

export function userById(ctx: Context, id: number): User | undefined {
  return ctx.db.prepare<[number], User>(`SELECT ${userColumns} FROM users WHERE id = ?`).get(id);
}

export function userByPhone(ctx: Context, phone: string): User | undefined {
  return ctx.db.prepare<[string], User>(`SELECT ${userColumns} FROM users WHERE phone = ?`).get(phone);
}

/** A phone number signs in for the first time: the account starts without a name, so the app asks for the profile. */
export function createUser(ctx: Context, phone: string): User {
  ctx.db.prepare<[string]>("INSERT INTO users (phone, name) VALUES (?, '')").run(phone);
  // Read back rather than built by hand, so the caller gets the generated id and whatever values
  // the database gave the columns left out of the insert.
  const user = userByPhone(ctx, phone);
  if (user === undefined) throw new Error(`user ${phone} missing right after insert`);
  return user;
}

function airportById(ctx: Context, id: number): AirportRow | undefined {
  return ctx.db
    .prepare<[number], AirportRow>('SELECT id, name, iata, icao, province, coordinates, create_time, update_time FROM airports WHERE id = ?')
    .get(id);
}

export function airportExists(ctx: Context, id: number): boolean {
  return airportById(ctx, id) !== undefined;
}

/** The user as the app's user record reads it (the answer of login and of the user request). */
export function userRecord(ctx: Context, user: User): Record<string, unknown> {
  // A user without an airport, or whose airport row is not found, gets `airport: null` in the
  // record instead of an error.
  const airport = user.airport_id === null ? undefined : airportById(ctx, user.airport_id);
  return {
    userId: user.id,
    phone: user.phone,
    permitCode: user.permit_code,
    permitType: user.permit_type,
    type: user.type,
    name: user.name,
    company: user.company,
    carLicense: user.car_license,
    airport: airport === undefined ? null : {
      airportId: airport.id,
      name: airport.name,
      iata: airport.iata,
      icao: airport.icao,
      province: airport.province,
      createTime: chinaTimeText(airport.create_time),
      updateTime: chinaTimeText(airport.update_time),
      operator: null,
      isDelete: 0,
      deleteTime: null,
      coordinates: airport.coordinates,
    },
  };
}

type Profile = { name: string; company: string; permitCode: string; permitType: 1 | 2; airportId: number };

/**
 * Overwrites all five profile fields together, so the caller must pass complete values. Phone and
 * car are left alone, and an unknown `userId` changes nothing without an error.
 */
export function updateProfile(ctx: Context, userId: number, profile: Profile): void {
  // A completed profile makes the account a regular ground-staff account unless the airport gave it another type.
  ctx.db.prepare<[string, string, string, number, number, number]>(
    'UPDATE users SET name = ?, company = ?, permit_code = ?, permit_type = ?, airport_id = ?, type = COALESCE(type, 1) WHERE id = ?',
  ).run(profile.name, profile.company, profile.permitCode, profile.permitType, profile.airportId, userId);
}

export function bindCar(ctx: Context, userId: number, license: string): void {
  // The row has room for one car, so binding another replaces the earlier licence.
  ctx.db.prepare<[string, number]>('UPDATE users SET car_license = ? WHERE id = ?').run(license, userId);
}

/**
 * `id` and `airportId` carry the same number.
 */
type AirportSummary = { id: number; airportId: number; name: string; iata: string | null; icao: string | null; province: string | null };

export function searchAirports(ctx: Context, name: string): AirportSummary[] {
  // The name is bound twice: once for the substring match, once so that an empty text lists every
  // airport. `instr` takes the text literally and minds case, so "%" finds only names containing
  // that character, which `LIKE` would treat as a wildcard.
  return ctx.db
    .prepare<[string, string], AirportRow>(
      "SELECT id, name, iata, icao, province, coordinates, create_time, update_time FROM airports WHERE instr(name, ?) > 0 OR ? = '' ORDER BY id",
    )
    .all(name, name)
    .map((a) => ({ id: a.id, airportId: a.id, name: a.name, iata: a.iata, icao: a.icao, province: a.province }));
}

type Partner = { userId: number; name: string; phone: string; company: string | null };

/** Co-workers: named users of the same airport, other than the user, whose name holds the text. */
export function searchPartners(ctx: Context, user: User, name: string): Partner[] {
  // Without an airport there is nobody to share it with. From here on `airport_id` is a number, as
  // the query's parameters require.
  if (user.airport_id === null) return [];
  // Accounts that have signed in but not yet saved a profile have an empty name and stay out of
  // the list, even when the search text is empty.
  return ctx.db
    .prepare<[number, number, string, string], User>(
      `SELECT ${userColumns} FROM users WHERE airport_id = ? AND id <> ? AND name <> '' AND (instr(name, ?) > 0 OR ? = '') ORDER BY id`,
    )
    .all(user.airport_id, user.id, name, name)
    .map((u) => ({ userId: u.id, name: u.name, phone: u.phone, company: u.company }));
}

/** Which of the given ids are users of the user's own airport (a user without an airport has none). */
export function sameAirportIds(ctx: Context, user: User, ids: readonly number[]): Set<number> {
  const found = new Set<number>();
  if (user.airport_id === null) return found;
  // Prepared once and run for each id. Unknown ids and users of other airports are left out
  // silently, and repeats collapse in the set: for ids 4, 4 and 9, with only 4 at the airport, the
  // result holds just 4. The user's own id is kept if given, unlike in `searchPartners`.
  const statement = ctx.db.prepare<[number, number], { id: number }>('SELECT id FROM users WHERE id = ? AND airport_id = ?');
  for (const userId of ids) {
    if (statement.get(userId, user.airport_id) !== undefined) found.add(userId);
  }
  return found;
}

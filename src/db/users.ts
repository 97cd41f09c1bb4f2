/*
 * Carries one row of `users` between the database's column map and an object. On the way in,
 * fromMap reads each column through the checking readers and hands the values to the constructor,
 * which turns what is left out into null. On the way out, toMap lists the same columns again,
 * typed by the names in USER_COLUMNS.
 */
import { type ColumnMap, readId, readText } from "./record";

export const USER_COLUMNS = [
  "id",
  "password",
  "pattern",
  "autologin",
  "language",
  "mute",
  "simslot",
] as const;
/**
 * Without `as const` on the tuple this union would widen to string and toMap would lose its check
 * on column names.
 */
type UserColumn = (typeof USER_COLUMNS)[number];

export interface UsersFields {
  id?: number | null;
  password?: string | null;
  pattern?: string | null;
  autologin?: string | null;
  language?: string | null;
  mute?: string | null;
  simslot?: string | null;
}

/** One row of `users`. */
export class Users {
  id: number | null;
  password: string | null;
  pattern: string | null;
  autologin: string | null;
  language: string | null;
  mute: string | null;
  simslot: string | null;

  constructor(fields: UsersFields = {}) {
    // `??` replaces only null and undefined, so an id of 0 or an empty text below is kept.
    this.id = fields.id ?? null;
    this.password = fields.password ?? null;
    this.pattern = fields.pattern ?? null;
    this.autologin = fields.autologin ?? null;
    this.language = fields.language ?? null;
    this.mute = fields.mute ?? null;
    this.simslot = fields.simslot ?? null;
  }

  toMap(): ColumnMap<UserColumn> {
    return {
      id: this.id,
      password: this.password,
      pattern: this.pattern,
      autologin: this.autologin,
      language: this.language,
      mute: this.mute,
      simslot: this.simslot,
    };
  }

  /** Throws when a value has the wrong kind, so the reading operation ends. */
  static fromMap(map: Record<string, unknown>): Users {
    return new Users({
      id: readId("Users", map),
      password: readText("Users", map, "password"),
      pattern: readText("Users", map, "pattern"),
      autologin: readText("Users", map, "autologin"),
      language: readText("Users", map, "language"),
      mute: readText("Users", map, "mute"),
      simslot: readText("Users", map, "simslot"),
    });
  }
}

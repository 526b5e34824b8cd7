import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mesesHastaHoy, moverFila } from './shift-dates';

export type Row = Record<string, unknown>;

export interface DbOptions {
  /** Move the fixtures' dates so that their newest month is the current one (shift-dates.ts). */
  shiftDates?: boolean;
}

/**
 * The in-memory data, by table ("contenidos", "contenidos_usuarios", "comprobantes", "usuarios",
 * "multimedias", ...). Seeded from the JSON files of fixtures/: each file holds an object of
 * tables, each a list of records; files are merged in name order. Users keep only `password_hash`
 * (salt:scrypt, see auth.ts).
 */
export class Db {
  private tables = new Map<string, Map<number, Row>>();
  private nextId = 100000;

  constructor(
    private readonly fixturesDir: string,
    private readonly options: DbOptions = {},
  ) {
    this.reset();
  }

  reset(): void {
    this.tables = new Map();
    this.nextId = 100000;
    const files = readdirSync(this.fixturesDir)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .map((f) => JSON.parse(readFileSync(join(this.fixturesDir, f), 'utf8')) as Record<string, Row[]>);
    const meses = this.options.shiftDates ? mesesHastaHoy(files, new Date()) : 0;
    for (const data of files) {
      for (const [table, rows] of Object.entries(data)) {
        for (const row of rows) this.insert(table, conFechasRelativas(moverFila(row, meses)));
      }
    }
  }

  table(name: string): Map<number, Row> {
    let t = this.tables.get(name);
    if (!t) {
      t = new Map();
      this.tables.set(name, t);
    }
    return t;
  }

  all(name: string): Row[] {
    return [...this.table(name).values()];
  }

  get(name: string, id: unknown): Row | undefined {
    return this.table(name).get(Number(id));
  }

  insert(name: string, row: Row): Row {
    const id = Number(row['id']) > 0 ? Number(row['id']) : this.nextId++;
    if (id >= this.nextId) this.nextId = id + 1;
    const saved = { ...row, id };
    this.table(name).set(id, saved);
    return saved;
  }

  update(name: string, id: unknown, fields: Row): Row | undefined {
    const current = this.get(name, id);
    if (!current) return undefined;
    const saved = { ...current, ...fields, id: current['id'] };
    this.table(name).set(Number(current['id']), saved);
    return saved;
  }

  remove(name: string, id: unknown): boolean {
    return this.table(name).delete(Number(id));
  }
}

/**
 * Fixture texts may name days relative to the day of seeding: "@hoy", "@hoy+3", "@hoy-1" become
 * the local day "YYYY-MM-DD", so dated fixtures (bookings this month) stay current.
 */
function conFechasRelativas(row: Row): Row {
  const dia = (offset: string | undefined) => {
    const date = new Date();
    date.setDate(date.getDate() + Number(offset ?? 0));
    const two = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  };
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] =
      typeof value === 'string' ? value.replace(/@hoy([+-]\d+)?/g, (_m, offset) => dia(offset)) : value;
  }
  return out;
}

/** A user as the client sees it: never the password hash. */
export function publicUser(user: Row | undefined): Row | null {
  if (!user) return null;
  const { password_hash: _hash, ...rest } = user;
  return rest;
}

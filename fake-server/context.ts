import { Tokens } from './auth';
import { Db } from './db';

/** What every route module works with. */
export interface FakeContext {
  db: Db;
  tokens: Tokens;
}

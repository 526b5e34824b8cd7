import { Tokens } from './auth';
import { Db } from './db';

/** A file stored by an upload, served under the media base by its folder and name. */
export interface StoredFile {
  bytes: Buffer;
  type: string;
}

/** What every route module works with. */
export interface FakeContext {
  db: Db;
  tokens: Tokens;
  /** Uploaded files by "<folder>/<name>", in memory until the next reset. */
  files: Map<string, StoredFile>;
  /** Test controls under "/__fake/<name>" (POST), registered by the areas that hold requests. */
  controles: Map<string, () => unknown>;
}

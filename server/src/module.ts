import type { FastifyInstance } from 'fastify';
import type { Db, StandInContext } from './context';

/**
 * One area of the stand-in: its tables, its seed data and its handlers. A module file exports one as
 * default, and `MODULES` (modules/index.ts) lists them in the order they are prepared.
 */
export interface StandInModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS statements. */
  schema?: string;
  /** Runs once per database file, after every module's schema exists. */
  seed?: (db: Db, ctx: StandInContext) => void;
  /** Runs on every start, after seeding: brings rows an older stand-in wrote up to date; a second run changes nothing. */
  upgrade?: (db: Db) => void;
  routes: (app: FastifyInstance, ctx: StandInContext) => void;
}

import type { FastifyInstance } from 'fastify';
import type { Db, StandInContext } from './context';
import type { Migration } from './migrations';

/**
 * One area of the stand-in: its tables, its seed data and its handlers. A module file exports one as
 * default, and `MODULES` (modules/index.ts) lists them in the order they are prepared.
 */
export interface StandInModule {
  name: string;
  /**
   * The module's schema steps, numbered from 1 in this order (migrations.ts). The first is its tables as
   * they stood when versions began; a new table, column or index, or rows an older stand-in wrote that
   * must change, is a new step at the end, never an edit of an earlier one.
   */
  migrations?: readonly Migration[];
  /** Runs once per database file, after every module's tables are at their latest version. */
  seed?: (db: Db, ctx: StandInContext) => void;
  routes: (app: FastifyInstance, ctx: StandInContext) => void;
}

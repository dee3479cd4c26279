// What every part of the service gets handed: the database, the settings and the logger.
import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config';
import type { ServiceEvents } from './events';

export interface ServerContext {
  db: Database.Database;
  config: ServerConfig;
  log: FastifyBaseLogger;
  /** Happenings one part of the service reports to the others; absent outside a running service. */
  events?: ServiceEvents;
}

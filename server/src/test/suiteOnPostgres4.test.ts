/*
 * Shard 4 is the last one, matching SHARDS in suiteOnPostgres.ts.
 */
import { suiteOnPostgres } from './suiteOnPostgres';

suiteOnPostgres(4);

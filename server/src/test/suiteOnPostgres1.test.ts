/*
 * Runs shard 1, which also reports a missing test database.
 */
import { suiteOnPostgres } from './suiteOnPostgres';

suiteOnPostgres(1);

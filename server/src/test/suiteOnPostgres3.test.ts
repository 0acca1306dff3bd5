/*
 * Shard 3 runs the files assigned to load index 2.
 */
import { suiteOnPostgres } from './suiteOnPostgres';

suiteOnPostgres(3);

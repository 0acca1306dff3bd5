/*
 * Shard 2 runs the files assigned to load index 1.
 */
import { suiteOnPostgres } from './suiteOnPostgres';

suiteOnPostgres(2);

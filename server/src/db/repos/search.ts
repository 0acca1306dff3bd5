/** A LIKE pattern matching `text` anywhere, its own wildcards taken literally. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The condition that goes with `containing`, the same on SQLite and PostgreSQL. */
export const like = (column: string) => `${column} LIKE ? ESCAPE '\\'`;

/** The name of the terminal's local database. */
export const DB_NAME = 'kov-pos';

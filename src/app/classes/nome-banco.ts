/** The app's one SQLite database file. Apart from the database service, so the earliest start can name it without the framework. */
export const NOME_BANCO = 'ponto.db';

/** A text table: sections of key names to texts; only "welcome" nests one level ("tiles"). */
export type TextTable = Record<string, Record<string, string | Record<string, string>>>;

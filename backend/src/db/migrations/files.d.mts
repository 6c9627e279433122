export declare const MIGRATION_FILE: RegExp;
export declare function migrationFiles(srcDir: string): { path: string; version: number }[];

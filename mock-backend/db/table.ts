/**
 * The stand-in's typed tables. Each table is one array that keeps its identity (route modules
 * hold on to it) and is refilled from its seed on every reset, all tables at once.
 */
export interface Table<T> {
  readonly name: string
  readonly rows: T[]
  /** Refills the rows from the seed. */
  reset(): void
}

const tables: Array<Table<unknown>> = []

export function defineTable<T>(name: string, seed: () => T[]): Table<T> {
  const rows: T[] = seed()
  const table: Table<T> = {
    name,
    rows,
    reset: () => {
      rows.splice(0, rows.length, ...seed())
    },
  }
  tables.push(table as Table<unknown>)
  return table
}

/** Puts every table back to its seed; the server runs it at start and on each test reset. */
export function resetTables(): void {
  for (const table of tables) table.reset()
}

// Prepared statements kept by their SQL text, so a statement run thousands of times is prepared once. A
// failing one is dropped, so a schema change cannot leave it stale.
export interface StatementCache<S> {
  get(sql: string): S
  has(sql: string, stmt: S): boolean
  forget(sql: string): void
  clear(): void
}

export function createStatementCache<S>(
  prepare: (sql: string) => S,
  free: (stmt: S) => void,
): StatementCache<S> {
  const statements = new Map<string, S>()
  const release = (stmt: S): void => {
    try {
      free(stmt)
    } catch {
      // already freed with its connection
    }
  }
  return {
    get(sql) {
      let stmt = statements.get(sql)
      if (stmt === undefined) {
        stmt = prepare(sql)
        statements.set(sql, stmt)
      }
      return stmt
    },
    has: (sql, stmt) => statements.get(sql) === stmt,
    forget(sql) {
      const stmt = statements.get(sql)
      statements.delete(sql)
      if (stmt !== undefined) release(stmt)
    },
    clear() {
      for (const stmt of statements.values()) release(stmt)
      statements.clear()
    },
  }
}

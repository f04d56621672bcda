// The Node build of sql.js, imported by path so no bundler condition can swap in the browser build.
declare module 'sql.js/dist/sql-wasm.js' {
  import initSqlJs from 'sql.js'
  export default initSqlJs
}

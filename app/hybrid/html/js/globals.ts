// The page scripts hand their names to the page as globals, as the pages that load them expect.
export function defineGlobals(names: Record<string, unknown>, target: object = globalThis): void {
  Object.assign(target, names)
}

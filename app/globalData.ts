// App-wide data of the root component. `OnLines` starts as a placeholder that counts as true and follows
// the network from the first check of a foreground show on. Read it (not watched) where needed.
export const globalData: { OnLines: boolean } = { OnLines: true }

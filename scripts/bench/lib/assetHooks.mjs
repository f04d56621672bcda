// The app's modules import pictures (the tab bar's icons) as the bundler serves them: as their address. A bench
// that runs those modules in Node gets the same, instead of Node refusing the file.
const ASSET = /\.(svg|png|jpe?g|gif|webp)$/

export async function load(url, context, nextLoad) {
  const { pathname } = new URL(url)
  if (!ASSET.test(pathname)) return nextLoad(url, context)
  return { format: 'module', shortCircuit: true, source: `export default ${JSON.stringify(pathname)}` }
}

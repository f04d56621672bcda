// Loads the outside viewers' scripts and style sheets at run time, in order.

export function loadStyle(href: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    // The handlers are set before the element is appended, which is what starts the fetch.
    link.onload = () => resolve()
    link.onerror = () => reject(new Error(`style sheet not loaded: ${href}`))
    doc.head.append(link)
  })
}

export function loadScript(src: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script')
    // As a module, the script is fetched under CORS rules, and its load event comes after its
    // synchronous top-level code has run, so globals set there exist once the promise resolves.
    script.type = 'module'
    script.src = src
    script.onload = () => resolve()
    script.onerror = () => reject(new Error(`script not loaded: ${src}`))
    doc.body.append(script)
  })
}

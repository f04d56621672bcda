// Settings of the model-viewer page. The app token is the deployment's: never written in the page, never logged.
import { pageOrigin, readEnv, withoutTrailingSlash } from '../js/env'

// Shaped like the service's tokens (three base64url segments); the local stand-in accepts any token.
const LOCAL_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.' +
  'eyJpc3MiOiJ0ZXNzYXZvLWxvY2FsIiwic3ViIjoiYmltLXZpZXdlciIsImF1ZCI6ImxvY2FsLXN0YW5kLWlucyIsImlhdCI6MTc2NzIyNTYwMDB9.' +
  'bG9jYWwtcGxhY2Vob2xkZXItc2lnbmF0dXJlLTAwMDA'

export const viewerSettings = {
  endpoint: withoutTrailingSlash(readEnv('VITE_BIM_VIEWER_ENDPOINT') ?? `${pageOrigin()}/bim`),
  token: readEnv('VITE_BIM_VIEWER_TOKEN') ?? LOCAL_TOKEN,
  scriptHost: withoutTrailingSlash(readEnv('VITE_BIM_VIEWER_SCRIPT_HOST') ?? `${pageOrigin()}/bim`),
}

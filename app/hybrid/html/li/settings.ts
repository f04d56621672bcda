// Settings of the engine page. Key and secret are the deployment's: never written in the page, never logged.
import { pageOrigin, readEnv, withoutTrailingSlash } from '../js/env'

const server = withoutTrailingSlash(readEnv('VITE_BIM_ENGINE_SERVER') ?? `${pageOrigin()}/bim`)

export const engineSettings = {
  server,
  // Local placeholders in the engine's key forms; the local stand-in accepts any non-empty pair.
  key: readEnv('VITE_BIM_ENGINE_KEY') ?? '0000000000000000AbCdEf0123456789',
  secret:
    readEnv('VITE_BIM_ENGINE_SECRET') ?? '00000000000000000000000000000000AbCdEf0123456789aBcDeF0123456789',
  modelUrl: readEnv('VITE_BIM_MODEL_URL') ?? `${server}/models/1/3d.svf`,
}

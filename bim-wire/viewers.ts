// What the model pages expect of the two outside viewers they load at run time; the local stand-ins of those
// viewers are built to the same shapes.

export interface ViewerServiceOptions {
  endpoint: string
  token: string
}

export interface CreateViewerOptions {
  modelId: string
  /** Id of the element the viewer fills. */
  container: string
  /** The service's default page icon. */
  defaultPageIcon: boolean
  ready(viewer: unknown): void
}

export interface ModelViewerService {
  init(opts: ViewerServiceOptions): void
  createViewer(opts: CreateViewerOptions): unknown
}

export interface EngineModel {
  id: number
  modelUrl: string
}

export interface GlintrayEngine {
  init(ready: (viewer: unknown) => void): void
  showModel(models: EngineModel[]): void
}

export type GlintrayAppConstructor = new (container: string, key: string, secret: string) => GlintrayEngine

declare global {
  interface Window {
    BimViewerService?: ModelViewerService
    GlintrayApp?: GlintrayAppConstructor
  }
}

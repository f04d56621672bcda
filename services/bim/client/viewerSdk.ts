// Local stand-in of the model-viewer service's browser interface: init with endpoint and token, then
// createViewer, which loads the model by id from the endpoint, draws it and calls `ready` with the viewer.
import type {
  CreateViewerOptions,
  ModelViewerService,
  ViewerServiceOptions,
} from '../../../bim-wire/viewers'
import { drawModel, fetchModel, showMessage, type DrawableModel } from './modelDraw.js'

let config: ViewerServiceOptions | null = null

class StandInViewer {
  model: DrawableModel | null = null
  constructor(readonly options: CreateViewerOptions) {}

  async load(): Promise<void> {
    const container = document.getElementById(this.options.container)
    if (!container) return
    if (!config || !config.token) {
      showMessage(container, '模型服务未初始化')
      return
    }
    try {
      const address = `${config.endpoint}/models/${encodeURIComponent(this.options.modelId)}`
      this.model = await fetchModel(address, { authorization: `Bearer ${config.token}` })
    } catch {
      showMessage(container, '模型加载失败')
      return
    }
    drawModel(container, this.model)
    if (this.options.defaultPageIcon) {
      const home = document.createElement('button')
      home.type = 'button'
      home.className = 'bim-standin-home'
      home.title = '主视图'
      home.textContent = '⌂'
      // Back to the first view: draw the model afresh.
      home.addEventListener('click', () => {
        if (!this.model) return
        drawModel(container, this.model)
        container.append(home)
      })
      container.append(home)
    }
    this.options.ready(this)
  }
}

const service: ModelViewerService = {
  init(opts) {
    config = { endpoint: opts.endpoint.replace(/\/+$/, ''), token: opts.token }
  },
  createViewer(opts) {
    const viewer = new StandInViewer(opts)
    void viewer.load()
    return viewer
  },
}

window.BimViewerService = service

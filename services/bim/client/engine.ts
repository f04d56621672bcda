// Local stand-in of the engine: constructed on a container with a key and a secret; `init` calls back when
// ready; `showModel` loads the first model's address and draws it.
import type { EngineModel, GlintrayEngine } from '../../../bim-wire/viewers'
import { drawModel, fetchModel, showMessage } from './modelDraw.js'

class GlintrayApp implements GlintrayEngine {
  private readonly ready: boolean

  constructor(
    private readonly container: string,
    key: string,
    secret: string,
  ) {
    this.ready = key !== '' && secret !== ''
  }

  private element(): HTMLElement | null {
    return document.getElementById(this.container)
  }

  init(ready: (viewer: unknown) => void): void {
    if (!this.ready) {
      const el = this.element()
      if (el) showMessage(el, '引擎授权无效')
      return
    }
    setTimeout(() => ready(this), 0)
  }

  showModel(models: EngineModel[]): void {
    const first = models[0]
    const el = this.element()
    if (!first || !el) return
    fetchModel(first.modelUrl)
      .then((model) => {
        drawModel(el, model)
        el.dataset.engineModel = String(first.id)
      })
      .catch(() => showMessage(el, '模型加载失败'))
  }
}

window.GlintrayApp = GlintrayApp

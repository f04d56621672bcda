// The model-viewer page: hands the model named in its address to the viewer service, in "modelContainer".
import '../js/allApi'
import './style.css'
import type { ModelViewerService } from '../../../../bim-wire/viewers'
import { navigateBack } from '../js/bridge'
import '../js/rem'
import { loadScript, loadStyle } from '../js/loadScript'
import gobackIcon from '../img/goback.svg'
import { readModelId } from './modelId'
import { viewerSettings } from './settings'

const page: { viewer: unknown; modelApp: unknown } = { viewer: null, modelApp: null }

function bimInit(service: ModelViewerService): void {
  const modelId = readModelId()
  // Without a model id there is nothing to show; the area stays empty.
  if (modelId === null) return
  service.init({ endpoint: viewerSettings.endpoint, token: viewerSettings.token })
  page.modelApp = service.createViewer({
    modelId,
    container: 'modelContainer',
    defaultPageIcon: true,
    ready(viewer) {
      page.viewer = viewer
    },
  })
}

const back = document.querySelector<HTMLImageElement>('.goback')
if (back) {
  back.src = gobackIcon
  back.addEventListener('click', () => navigateBack())
}

void (async () => {
  const host = viewerSettings.scriptHost
  await Promise.all([loadStyle(`${host}/viewer.css`), loadScript(`${host}/viewer-sdk.js`)])
  const service = window.BimViewerService
  if (service) bimInit(service)
})().catch(() => {
  // The page reports nothing; the area stays empty when the service cannot be reached.
})

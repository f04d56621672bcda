// The patrol map page: one patrol record, or every route of one day, drawn from the page's own address.
import '../js/allApi'
import './style.css'
import '../js/rem'
import { navigateBack, navigateTo } from '../js/bridge'
import { pointIcons } from './icons'
import { getParamsFromWindows } from './params'
import {
  LINE_COLORS,
  MENU_LIST,
  CURRENT_MENU,
  colorSlot,
  markerTitle,
  parseRecord,
  parseRecordList,
  pointPosition,
  type LngLat,
  type PatrolLineRecord,
  type PatrolRecord,
} from './patrol'
import { mapCenter, polygonArr17 } from './settings'
import { renderCard, renderDetail, renderHeader, renderMenu, type PageActions, type PageState } from './view'
import { WebMap } from './webMap'

const DETAIL_TITLE = '巡更任务详情'

/**
 * The renderers read this one object, and a change becomes visible only after render().
 * readAddress replaces the initial allLineData before the first render.
 */
const state: PageState = {
  allLineData: true,
  allTodayLineList: [],
  allLineDate: '',
  xungDetail: null,
  showDetail: false,
  mapDetailText: DETAIL_TITLE,
  showMore: true,
  menuList: MENU_LIST,
}

/**
 * These casts check nothing at run time: the markup must contain #app, #mapContainer and one
 * data-slot element for each name used in render.
 */
const root = document.getElementById('app') as HTMLElement
const slot = (name: string) => root.querySelector<HTMLElement>(`[data-slot="${name}"]`) as HTMLElement
const mapContainer = document.getElementById('mapContainer') as HTMLElement

const actions: PageActions = {
  goback() {
    // With the detail of a single record open, going back closes it and stays on the page;
    // otherwise it leaves the page.
    if (!state.allLineData && state.showDetail) closeDetail()
    else navigateBack()
  },
  toList() {
    navigateTo('/pages/task/patrol/allLineList')
  },
  toAllDetail() {
    navigateTo('/pages/task/patrol/allLineDetail')
  },
  toDetail() {
    // The detail view belongs to a single record, so it does not open while a whole day is shown.
    if (state.allLineData) return
    state.showDetail = true
    state.mapDetailText = '巡更路线详情'
    render()
  },
  toggleMore() {
    state.showMore = !state.showMore
    render()
  },
  gotoOtherPage(index: number) {
    if (index === CURRENT_MENU) return
    navigateTo(`/pages/garden/gardenIndex?index=${index}`)
  },
}

function closeDetail(): void {
  state.showDetail = false
  state.mapDetailText = DETAIL_TITLE
  render()
}

function render(): void {
  slot('header').replaceChildren(renderHeader(state, actions))
  // A renderer returns null when it has nothing to show. The filter is needed because
  // replaceChildren would insert null as the text "null"; called with no arguments, it empties the
  // slot.
  slot('menu').replaceChildren(...[renderMenu(state, actions)].filter((n) => n !== null))
  slot('card').replaceChildren(...[renderCard(state, actions)].filter((n) => n !== null))
  slot('detail').replaceChildren(...[renderDetail(state, actions, closeDetail)].filter((n) => n !== null))
  // The map container is hidden rather than rebuilt, so the WebMap made once at start keeps its
  // element.
  mapContainer.hidden = !state.allLineData && state.showDetail
}

function initMap(): WebMap {
  const m = new WebMap(mapContainer, { center: mapCenter, zoom: 17, mapStyle: 'darkblue' })
  // Keep fitted routes clear of the card over the bottom of the map.
  const card = slot('card').firstElementChild?.getBoundingClientRect().height ?? 0
  // The card is measured once, here, so it must already be rendered. A card 200.4 px high gives a
  // bottom padding of 200 + 24 = 224; with no card it is 24.
  m.fitPadding = { topLeft: [24, 24], bottomRight: [24, Math.round(card) + 24] }
  return m
}

function mapFugai(m: WebMap): void {
  m.addPolygon(polygonArr17, {
    strokeColor: '#2e82df',
    strokeOpacity: 0.5,
    strokeWeight: 3,
    strokeStyle: 'dashed',
    fillColor: '#06336B',
    fillOpacity: 0.35,
  })
  // This fit comes before any route is drawn, so it is the view that remains when no check point
  // has a usable position.
  m.setFitView()
}

function getLine(m: WebMap, path: readonly LngLat[], position: number): void {
  const line = m.addPolyline(path, {
    strokeColor: LINE_COLORS[colorSlot(position)],
    strokeOpacity: 1,
    strokeStyle: 'solid',
    strokeWeight: 3,
    lineJoin: 'round',
    lineCap: 'round',
    zIndex: 50,
  })
  // A route without check points has nothing to fit; the view stays where it was.
  if (path.length > 0) m.setFitView([line])
}

function AddPoint_KH(m: WebMap, point: PatrolLineRecord, at: LngLat, position: number): void {
  m.addMarker(at, {
    icon: pointIcons[colorSlot(position)],
    size: [16, 16],
    anchor: [8, 8],
    offset: [11, 12],
    title: markerTitle(point),
  })
}

function drawRecord(m: WebMap, rec: PatrolRecord, position: number): void {
  // Check points without a usable position are left off the map; the detail view still lists them.
  const placed = rec.patrolLineRecordVos
    .map((p) => [p, pointPosition(p)] as const)
    .filter((e): e is readonly [PatrolLineRecord, LngLat] => e[1] !== null)
  // The line and the markers come from the same filtered list and the same position, so they share
  // points and colour slot. A point left out does not break the line: its neighbours are joined
  // directly.
  getLine(
    m,
    placed.map(([, at]) => at),
    position,
  )
  for (const [p, at] of placed) AddPoint_KH(m, p, at, position)
}

/** Reads `data` and `date` once; a present, non-empty `date` means all routes of that day. */
function readAddress(): void {
  const date = getParamsFromWindows('date')
  const data = getParamsFromWindows('data')
  // An empty `date` is falsy and so counts as absent: "?data=x&date=" is read as a single record.
  if (date) {
    state.allLineData = true
    state.allTodayLineList = parseRecordList(data)
    state.allLineDate = date
  } else {
    state.allLineData = false
    state.xungDetail = parseRecord(data)
  }
}

function getDataFromOut(m: WebMap): void {
  // The index in the list chooses the colour, so the tenth route (index 9) uses slot 0 again.
  if (state.allLineData) state.allTodayLineList.forEach((rec, i) => drawRecord(m, rec, i))
  else if (state.xungDetail) drawRecord(m, state.xungDetail, 0)
}

// The order matters from here on: the address fills the state that render reads, render creates
// the card that initMap measures, and the area is drawn before the routes so that a route's fit
// comes last.
readAddress()
render()
root.classList.add('ready')
const map = initMap()
mapFugai(map)
getDataFromOut(map)
// Set only after the drawing calls have returned; an exception in an earlier step leaves it unset.
root.dataset.drawn = 'true'

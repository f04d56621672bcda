// The patrol page's screens, built from its state. Every field is shown as text, as received.
import { h } from '../js/dom'
import { icons, pointIcons } from './icons'
import { CURRENT_MENU, shown, statusLabel, type PatrolRecord } from './patrol'

/**
 * One state serves two modes. With `allLineData` set, the header, the menu and the summary card
 * are built from the route list and its date; without it, the screens come from the single record
 * in `xungDetail`, and a null record yields neither card nor detail. `showDetail` switches between
 * those two, and `showMore` matters only inside the detail.
 */
export interface PageState {
  allLineData: boolean
  allTodayLineList: PatrolRecord[]
  allLineDate: string
  xungDetail: PatrolRecord | null
  showDetail: boolean
  mapDetailText: string
  showMore: boolean
  menuList: readonly string[]
}

/**
 * The builders only read the state: a click calls one of these, and a new screen needs another
 * call of the render functions with the changed state.
 */
export interface PageActions {
  goback(): void
  toList(): void
  toAllDetail(): void
  toDetail(): void
  toggleMore(): void
  gotoOtherPage(index: number): void
}

function header(title: string, actions: PageActions, right: Node | null): HTMLElement {
  return h('header', { class: 'map-header' }, [
    h('img', { class: 'goback', attrs: { src: icons.goback, alt: '返回' }, onClick: () => actions.goback() }),
    h('span', { class: 'title', text: title }),
    right,
  ])
}

/**
 * The label stands even when the value is missing or an object, since `shown` turns those into an
 * empty text; the number 0 still appears as "0".
 */
function row(label: string, value: unknown): HTMLElement {
  return h('div', { class: 'row' }, [
    h('span', { class: 'label', text: label }),
    h('span', { class: 'value', text: shown(value) }),
  ])
}

export function renderHeader(state: PageState, actions: PageActions): HTMLElement {
  if (!state.allLineData) return header(state.mapDetailText, actions, null)
  const toList = h('span', { class: 'to-list', onClick: () => actions.toList() }, [
    h('img', { attrs: { src: icons.list, alt: '' } }),
    h('span', { text: '列表' }),
  ])
  return header('园区综合', actions, toList)
}

export function renderMenu(state: PageState, actions: PageActions): HTMLElement | null {
  if (!state.allLineData) return null
  return h(
    'nav',
    { class: 'park-menu' },
    state.menuList.map((text, index) =>
      h('span', {
        class: index === CURRENT_MENU ? 'menu-item current' : 'menu-item',
        text,
        attrs: { 'data-index': String(index) },
        // The reported index is the position in `menuList`, which also decides the highlighted
        // entry through `CURRENT_MENU`. Reordering the list therefore changes both.
        onClick: () => actions.gotoOtherPage(index),
      }),
    ),
  )
}

/** The card fixed at the bottom over the map; none while the detail view is open. */
export function renderCard(state: PageState, actions: PageActions): HTMLElement | null {
  const arrow = h('img', { class: 'card-arrow', attrs: { src: icons.left, alt: '' } })
  // `showDetail` is not consulted in this mode, because `renderDetail` returns null for it and no
  // detail can cover the card.
  if (state.allLineData) {
    return h('div', { class: 'bottom-card summary-card', onClick: () => actions.toAllDetail() }, [
      arrow,
      row('巡检日期', state.allLineDate),
      row('巡检人数', state.allTodayLineList.length),
    ])
  }
  const rec = state.xungDetail
  if (!rec || state.showDetail) return null
  return h('div', { class: 'bottom-card record-card', onClick: () => actions.toDetail() }, [
    arrow,
    h('div', { class: 'card-no', text: `巡更编号：${shown(rec.num)}` }),
    row('巡更名称', rec.name),
    row('开始时间', rec.startTime),
    row('结束时间', rec.endTime),
  ])
}

/**
 * Lists the points in the order received. Each point except the last gets a connector to the next:
 * of three points, those at index 0 and 1 have one, and a single point has none.
 */
function pointList(rec: PatrolRecord): HTMLElement {
  const points = rec.patrolLineRecordVos
  return h(
    'ul',
    { class: 'point-list' },
    points.map((p, i) => {
      // Null for a missing or unknown status; the point is then listed without a badge instead of
      // being dropped.
      const label = statusLabel(p.status)
      return h('li', { class: 'point' }, [
        h('span', { class: 'dot' }),
        h('div', { class: 'point-main' }, [
          h('div', { class: 'point-head' }, [
            h('span', { class: 'point-des', text: shown(p.des) }),
            label
              ? h('span', {
                  class: 'status',
                  text: label.text,
                  style: { color: label.color, borderColor: label.borderColor },
                })
              : null,
          ]),
          h('div', { class: 'point-time', text: shown(p.updateTime) }),
        ]),
        i < points.length - 1 ? h('span', { class: 'connector' }) : null,
      ])
    }),
  )
}

export function renderDetail(
  state: PageState,
  actions: PageActions,
  onConfirm: () => void,
): HTMLElement | null {
  const rec = state.xungDetail
  // Mirrors the conditions of `renderCard`: in single-record mode with a record present, exactly
  // one of card and detail is built.
  if (state.allLineData || !state.showDetail || !rec) return null
  // The icon is turned by 90 degrees while the point list is folded and stands unrotated once it
  // is open.
  const arrow = h('img', {
    class: 'expand',
    attrs: { src: icons.smallIcon, alt: '' },
    style: state.showMore ? {} : { transform: 'rotate(90deg)' },
  })
  return h('section', { class: 'detail' }, [
    h('div', { class: 'detail-box' }, [
      h('div', { class: 'card-no', text: `巡更编号：${shown(rec.sn)}` }),
      row('巡更名称', rec.name),
      row('开始时间', rec.startTime),
      row('结束时间', rec.endTime),
      row('备注说明', rec.des),
      row('负责人', rec.responsibleName),
    ]),
    h('div', { class: 'detail-box' }, [
      h('div', { class: 'person', onClick: () => actions.toggleMore() }, [
        h('img', { class: 'person-icon', attrs: { src: pointIcons[0], alt: '' } }),
        h('span', { class: 'person-name', text: shown(rec.responsibleName) }),
        arrow,
      ]),
      state.showMore ? pointList(rec) : null,
    ]),
    h('button', { class: 'confirm', text: '确定', attrs: { type: 'button' }, onClick: onConfirm }),
  ])
}

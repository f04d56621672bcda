/*
 * Groups the page's images so that other modules import them from one place. main.ts picks a point
 * image by the result of colorSlot, so the list's order and its nine entries must stay in step
 * with slots 0 to 8.
 */
import goback from '../img/goback.svg'
import list from '../img/list.svg'
import left from '../img/left.svg'
import smallIcon from '../img/smallIcon.svg'
import point0 from '../img/ship/point0.svg'
import point1 from '../img/ship/point1.svg'
import point2 from '../img/ship/point2.svg'
import point3 from '../img/ship/point3.svg'
import point4 from '../img/ship/point4.svg'
import point5 from '../img/ship/point5.svg'
import point6 from '../img/ship/point6.svg'
import point7 from '../img/ship/point7.svg'
import point8 from '../img/ship/point8.svg'

export const icons = { goback, list, left, smallIcon }

/** Marker icons by colour slot, matching the route colours. */
export const pointIcons = [point0, point1, point2, point3, point4, point5, point6, point7, point8] as const

// The building models the local model services hand out, by id. Footprints are in metres.
export interface BimModel {
  id: string
  name: string
  floors: number
  /**
   * Must be in the footprint's unit, because the drawing applies one scale to both: model 1 stands
   * 6 × 3.6 = 21.6 metres high.
   */
  floorHeight: number
  footprint: Array<[number, number]>
}

const MODELS: BimModel[] = [
  {
    id: '1',
    name: '综合服务楼',
    floors: 6,
    floorHeight: 3.6,
    footprint: [
      [0, 0],
      [48, 0],
      [48, 18],
      [30, 18],
      [30, 32],
      [0, 32],
    ],
  },
  {
    id: '2',
    name: '1号住宅楼',
    floors: 18,
    floorHeight: 3,
    footprint: [
      [0, 0],
      [36, 0],
      [36, 14],
      [0, 14],
    ],
  },
  {
    id: '3',
    name: '地下车库',
    floors: 1,
    floorHeight: 4.2,
    footprint: [
      [0, 0],
      [80, 0],
      [80, 50],
      [0, 50],
    ],
  },
  {
    id: '4',
    name: '配电房',
    floors: 2,
    floorHeight: 4,
    footprint: [
      [0, 0],
      [14, 0],
      [14, 9],
      [0, 9],
    ],
  },
]

/**
 * Ids match as exact strings, so "01" finds nothing. The result is the table's own object, not a
 * copy; changing it would change later replies too.
 */
export function findModel(id: string): BimModel | undefined {
  return MODELS.find((m) => m.id === id)
}

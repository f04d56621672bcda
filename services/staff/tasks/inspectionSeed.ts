// Seed rows beside the tasks: a door code (a code that names no place) and the projects' stock of materials,
// one of them used up and one with "&" in its name.
import type { SeedWriter } from '../../db/seedPart'

/**
 * The code also stands inside `content`, so the two have to be changed together.
 */
export const DOOR_CODE = { code: 'DOOR-1', content: 'https://qr.tessavo.example/door?qc=DOOR-1' }

interface SeedMaterial {
  name: string
  brand: string
  price: number
  unit: string
  quantity: number
}

/**
 * Every material of project 101 gets this one location; the fields are copied into each row.
 */
const STORE_101 = {
  locationName: '工程仓库',
  locationUuid: 'loc-store-101',
  spaceName: '1号楼地下室',
  spaceUuid: 'sp-101-b1',
}
const STORE_102 = {
  locationName: '物资间',
  locationUuid: 'loc-store-102',
  spaceName: '地下车库',
  spaceUuid: 'sp-102-b1',
}

/**
 * Keyed by project id. The order matters: it fixes the ids and the numbers in the codes, and the
 * materials test picks entries by index, counting on 50 in stock at 0, none at 2 and 100 at 3.
 */
export const SEED_MATERIALS: Record<number, SeedMaterial[]> = {
  101: [
    { name: 'PPR水管 20mm', brand: '联塑', price: 12.5, unit: '米', quantity: 50 },
    { name: '灭火器压力表', brand: '淮海', price: 35, unit: '个', quantity: 10 },
    { name: '密封胶圈 DN50', brand: '中策', price: 2.5, unit: '个', quantity: 0 },
    { name: '螺栓&螺母套装 M8', brand: '东明', price: 8, unit: '套', quantity: 100 },
    { name: 'LED灯管 T8', brand: '欧普', price: 18, unit: '根', quantity: 30 },
    { name: '空气开关 32A', brand: '正泰', price: 45, unit: '个', quantity: 12 },
    { name: '水泵机械密封', brand: '南方', price: 120, unit: '套', quantity: 4 },
    { name: '消防水带 65mm', brand: '振华', price: 260, unit: '卷', quantity: 6 },
    { name: '电工胶布', brand: '永乐', price: 3, unit: '卷', quantity: 80 },
    { name: '球阀 DN25', brand: '埃美柯', price: 55, unit: '个', quantity: 15 },
    { name: '镀锌钢管 DN50', brand: '友发', price: 75, unit: '米', quantity: 20 },
    { name: '生料带', brand: '宏源', price: 1.5, unit: '卷', quantity: 200 },
  ],
  102: [
    { name: '灭火器压力表', brand: '淮海', price: 35, unit: '个', quantity: 6 },
    { name: '生料带', brand: '宏源', price: 1.5, unit: '卷', quantity: 40 },
  ],
}

export function seedInspection(db: SeedWriter): void {
  // The place is NULL, so a scan of this code answers type `'2'` with a null `locationUuid`.
  db.run('INSERT INTO qr_codes (code, qrType, locationUuid, content) VALUES (?, ?, NULL, ?)', [
    DOOR_CODE.code,
    '2',
    DOOR_CODE.content,
  ])
  // Runs on across the projects, as `id` has to be unique in the table: project 101 gets 1 to 12
  // and project 102 gets 13 and 14.
  let id = 0
  for (const [project, list] of Object.entries(SEED_MATERIALS)) {
    // Object keys arrive as text, hence the conversion. Any project other than 101 falls to the
    // second store, so a third one would need its own case.
    const store = Number(project) === 101 ? STORE_101 : STORE_102
    list.forEach((m, i) => {
      // Starts again at 001 in each project; the project id in the prefix keeps the codes apart,
      // as in `mat-101-001` and `mat-102-001`.
      const n = String(i + 1).padStart(3, '0')
      db.run(
        `INSERT INTO materials (id, materielUuid, projectId, materielName, codeNumber, brand, price, materielUnit, quantity,
           locationName, locationUuid, spaceName, spaceUuid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          ++id,
          `mat-${project}-${n}`,
          Number(project),
          m.name,
          `WL-${project}-${n}`,
          m.brand,
          m.price,
          m.unit,
          m.quantity,
          store.locationName,
          store.locationUuid,
          store.spaceName,
          store.spaceUuid,
        ],
      )
    })
  }
}

// The main engineer and the co-engineers of a create form: the staff of the project, the one main engineer
// (shown by its label, sent as a personnel record) and the co-engineers, who are picked among the staff
// without the main engineer.
import { ref, type Ref } from 'vue'
import { toast } from '@/utils/toast'
import velmora from '@/utils/velmora'
import {
  coRecord,
  mainRecord,
  personnelList,
  type PersonnelRecord,
  type StaffRecord,
} from './orderForm'
import { staffLabel } from '@/utils/staffLabel'

export interface EngineerOptions {
  /** The field the co-engineer select keys its people by. */
  key: 'id' | 'uuid'
  /** The co-engineers follow the order they were ticked in (else the order of the staff list). */
  selectionOrder?: boolean
  /** A new main engineer empties the co-engineer choice. */
  mainEmptiesCo?: boolean
}

export interface Engineers {
  peopleList: Ref<StaffRecord[]>
  coPeopleList: Ref<StaffRecord[]>
  /** The main engineer as shown; empty while none is chosen. */
  mainEngineerName: Ref<string>
  mainEngineerData: Ref<PersonnelRecord | null>
  coEngineerList: Ref<PersonnelRecord[]>
  /** The values the co-engineer select shows as chosen. */
  coSelected: Ref<unknown[]>
  setStaff(list: StaffRecord[]): void
  /** A person picked as main engineer; false for the placeholder entry. */
  chooseMain(person: StaffRecord | undefined): boolean
  /** The preset of an order type: the main engineer shown by its plain name, the co-engineers as chosen
   *  (a select keyed by `uuid`). */
  preset(main: PersonnelRecord | null, co: readonly PersonnelRecord[]): void
  openCo(): void
  changeCo(values: unknown[]): void
  confirmCo(values: unknown[]): void
  /** The personnel of the order: the main engineer, then the co-engineers, nobody twice. */
  personnel(): PersonnelRecord[]
}

export function useEngineers(options: EngineerOptions): Engineers {
  const peopleList = ref<StaffRecord[]>([])
  const coPeopleList = ref<StaffRecord[]>([])
  const mainEngineerName = ref('')
  const mainEngineerData = ref<PersonnelRecord | null>(null)
  const coEngineerList = ref<PersonnelRecord[]>([])
  const coSelected = ref<unknown[]>([])
  const keyOf = (p: StaffRecord): unknown => p[options.key]

  function emptyCo(): void {
    coSelected.value = []
    coEngineerList.value = []
  }

  function othersThanMain(): StaffRecord[] {
    const main = mainEngineerData.value?.engineerUuid
    return peopleList.value.filter((p) => !p.placeholder && p.uuid !== main)
  }

  return {
    peopleList,
    coPeopleList,
    mainEngineerName,
    mainEngineerData,
    coEngineerList,
    coSelected,
    setStaff(list) {
      peopleList.value = list
    },
    chooseMain(person) {
      if (!person) return false
      if (person.placeholder) {
        velmora.msg('暂无工程师')
        return false
      }
      mainEngineerName.value = staffLabel(person)
      mainEngineerData.value = mainRecord(person)
      if (options.mainEmptiesCo) {
        emptyCo()
        coPeopleList.value = othersThanMain()
      }
      return true
    },
    preset(main, co) {
      if (main) {
        mainEngineerName.value = main.engineerName
        mainEngineerData.value = main
      }
      const unique = personnelList(main ?? { engineerName: '', engineerType: 1, engineerUuid: '' }, co).slice(
        1,
      )
      coEngineerList.value = unique
      coSelected.value = unique.map((c) => c.engineerUuid)
    },
    openCo() {
      if (!mainEngineerName.value) {
        toast('请先选择主工程师！')
        return
      }
      coPeopleList.value = othersThanMain()
    },
    changeCo(values) {
      coSelected.value = values
      if (values.length === 0) coEngineerList.value = []
    },
    confirmCo(values) {
      coSelected.value = values
      const picked = options.selectionOrder
        ? values.map((v) => coPeopleList.value.find((p) => keyOf(p) === v))
        : coPeopleList.value.filter((p) => values.includes(keyOf(p)))
      coEngineerList.value = picked.filter((p): p is StaffRecord => p !== undefined).map(coRecord)
    },
    personnel() {
      return mainEngineerData.value ? personnelList(mainEngineerData.value, coEngineerList.value) : []
    },
  }
}

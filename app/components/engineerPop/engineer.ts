// A person the engineer picker lists: shown by `name`, reported with `uuid`.
export interface Engineer {
  name: string
  uuid: string
  postName?: string
}

/** What the result switch reports of a problem type and its engineer. */
export interface ProcessorChoice {
  problemType: number
  processorName: string
  processorUuid: string
}

/** A standard takes the switch's problem type and engineer. */
export function takeChoice(
  s: { problemType?: unknown; processorName?: unknown; processorUuid?: unknown },
  choice: ProcessorChoice,
): void {
  s.problemType = choice.problemType
  s.processorName = choice.processorName
  s.processorUuid = choice.processorUuid
}

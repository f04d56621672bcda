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

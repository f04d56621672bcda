// How the pickers label a staff member: name, "-" and mobile, so two people of one name are told apart.

export const staffLabel = (p: { name: string; phoneNumber?: string | null }): string =>
  `${p.name}-${p.phoneNumber ?? ''}`

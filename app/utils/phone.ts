// Phone numbers on screen: the owner's number shown with its middle four digits hidden.

/** In the first run of eleven digits, the 4th to 7th become "****"; other numbers stay as they are. */
export function hidePhoneNUmber(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return ''
  return String(phone).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

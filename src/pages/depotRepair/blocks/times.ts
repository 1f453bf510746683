// The depot forms keep moments as the server writes them ("YYYY-MM-DD HH:mm:ss"); the browser's
// date-time input holds "YYYY-MM-DDTHH:mm".

export function toPicker(moment: unknown): string {
  return typeof moment === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d/.test(moment) ? moment.slice(0, 16).replace(' ', 'T') : ''
}

export function fromPicker(value: string): string {
  return /^\d{4}-\d\d-\d\dT\d\d:\d\d$/.test(value) ? `${value.replace('T', ' ')}:00` : ''
}

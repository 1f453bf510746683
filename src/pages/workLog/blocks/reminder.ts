// The reminder form's send: the weekdays go only with the mode that uses them, and `repeat` (the
// server's own) only back with the reminder it came with.
export const WEEKDAY_MODE = 5
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

export interface ReminderForm {
  reminderName: string
  reminderContent: string
  reminderMode: number | ''
  reminderModeName: string
  reminderTime: string
  defineMode: string
  repeat: unknown
}

export function reminderBody(form: ReminderForm, checkedDays: readonly number[], editId: string): Record<string, unknown> {
  const weekly = form.reminderMode !== '' && Number(form.reminderMode) === WEEKDAY_MODE
  const body: Record<string, unknown> = {
    reminderName: form.reminderName,
    reminderContent: form.reminderContent,
    reminderMode: form.reminderMode,
    reminderModeName: form.reminderModeName,
    reminderTime: form.reminderTime,
    defineMode: weekly ? [...checkedDays].sort((a, b) => a - b).join(',') : '',
  }
  if (editId) body.repeat = form.repeat
  return body
}

// The task payload the detail hands to its step pages as five query keys, read back whole.
import { readQueryText } from '@/kit/routeQuery'

export interface StepQuery {
  taskId: string
  processInstanceId: string
  processDefinitionId: string
  businessId: string
  flag: 'ok'
}

const KEYS = ['taskId', 'processInstanceId', 'processDefinitionId', 'businessId'] as const

export function stepQueryOf(query: Record<string, string | undefined>): StepQuery {
  // the steps of these pages always pass their task
  return { ...(Object.fromEntries(KEYS.map((key) => [key, readQueryText(query[key])])) as Omit<StepQuery, 'flag'>), flag: 'ok' }
}

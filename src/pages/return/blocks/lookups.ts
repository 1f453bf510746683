// What the return forms ask the server for a line: the models of a search, the model behind a
// fuselage number or a material number, and the entries of an option list.
import { fieldFn, modelFieldName, pairFn, type NamedFn } from '@/api/nameSets'
import { fieldOptionsApi } from '@/api/fieldOptionsApi'
import { isOk } from '@/api/types'
import { notDone, request, type NotDone } from '@/kit/actions'
import { toast } from '@/platform'
import type { PickerOption } from './SearchableDataSelect.vue'
import { optionEntries, type OptionEntry, type ReturnKind } from './returnForm'

type Answer = { code?: unknown; data?: unknown; msg?: unknown }

async function answerOf(fn: NamedFn | undefined, arg?: unknown): Promise<Answer | undefined> {
  if (!fn) return undefined
  try {
    return (await fn(arg)) as Answer
  } catch {
    return undefined
  }
}

/** The entries of a field's option list, when the form's own field set holds the field. */
export async function optionList(set: readonly string[], url: unknown): Promise<OptionEntry[] | NotDone> {
  const fn = fieldFn(set, url)
  if (!fn) {
    toast({ title: '选项不可用', icon: 'none' })
    return notDone
  }
  const data = await request(() => fn() as Promise<Answer>)
  return data === notDone ? notDone : optionEntries(data)
}

/** The models whose name holds the word; none on any failure. */
export async function searchModels(kind: ReturnKind, label: string): Promise<PickerOption[]> {
  const answer = await answerOf(fieldOptionsApi[modelFieldName(kind)!], { label })
  if (!isOk(answer)) return []
  const data = answer!.data as unknown
  const entries = Array.isArray(data) ? data : Array.isArray((data as { items?: unknown })?.items) ? (data as { items: unknown[] }).items : []
  return optionEntries(entries).map((e) => ({ text: e.label, value: e.value as string | number }))
}

export interface FoundModel {
  modelId: string | number
  modelIdName: string
}

/**
 * The model of the unit behind a fuselage number, told by its toasts; undefined when there is
 * none to set (also when the unit is unknown, which is said by nothing). A blank number names no
 * unit: nothing is asked and nothing said.
 */
export async function fuselageModel(kind: ReturnKind, barcode: string): Promise<FoundModel | undefined> {
  if (barcode.trim() === '') return undefined
  const failed = () => toast({ title: '获取产品型号失败', icon: 'none', duration: 2000 })
  const unit = await answerOf(pairFn(kind, 'productScan'), { barcode })
  if (!isOk(unit)) return failed(), undefined
  const deviceModel = (unit!.data as { deviceModel?: unknown } | null)?.deviceModel
  if (!deviceModel) return undefined
  const models = await answerOf(fieldOptionsApi[modelFieldName(kind)!], { searchKey: deviceModel })
  if (!isOk(models)) return failed(), undefined
  const first = optionEntries(models!.data)[0]
  if (!first) {
    toast({ title: '未找到对应的产品型号', icon: 'none', duration: 2000 })
    return undefined
  }
  // both kinds say "产品型号" here
  toast({ title: '获取产品型号成功', icon: 'success', duration: 1500 })
  return { modelId: first.value as string | number, modelIdName: first.label }
}

/** The model of a material number, behind the masked indicator, told by its toasts. */
export async function materialModel(kind: ReturnKind, code: string): Promise<FoundModel | undefined> {
  const word = kind === 'product' ? '产品型号' : '零件型号'
  const answer = await request(() => pairFn(kind, 'productMaterialScan')!({ code }), {
    loading: { title: '正在查询...', mask: true },
    quiet: true,
  })
  if (answer === notDone) {
    toast({ title: `获取${word}失败`, icon: 'none', duration: 2000 })
    return undefined
  }
  const found = answer as { modelId?: string | number; modelName?: string } | null
  if (!found?.modelId) {
    toast({ title: `未找到对应的${word}`, icon: 'none', duration: 2000 })
    return undefined
  }
  toast({ title: `获取${word}成功`, icon: 'success', duration: 1500 })
  return { modelId: found.modelId, modelIdName: found.modelName ?? '' }
}

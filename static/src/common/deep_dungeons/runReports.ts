// What a run reports to the stand-in about its floor, and what a report answers.
import type { StoneDestroyedRecord } from '../../../../protocol/deepdungeons'
import type { AnswerOf, RequestOf } from '../../../../protocol/services'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'

// A report names its run by the building; the screen adds that itself.
type WithoutShop<T> = T extends unknown ? Omit<T, 'shop_uuid'> : never
export type Report = WithoutShop<RequestOf<'deepDungeonSessionService', 'POST'>>
type ReportResult = NonNullable<Extract<AnswerOf<'deepDungeonSessionService', 'POST'>, { success: true }>['result']>
// A broken stone's answer is a floor version with more in it, so the union folds it in.
export const isStoneAnswer = (r: ReportResult): r is StoneDestroyedRecord => 'spawn_exit' in r

export const postReport = (shop: string, fields: Report) => apiClient.post(serviceRegistry.deepDungeonSessionService, { shop_uuid: shop, ...fields })
export type ReportPost = (fields: Report) => ReturnType<typeof postReport>

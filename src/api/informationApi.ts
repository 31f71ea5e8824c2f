import { get, type ApiEnvelope } from './request'

export interface InformationListParams {
  channel: string
  /** Counted from 1. */
  page: number
  page_size: number
}

/** One page of a news channel. */
export function apiInformationList(params: InformationListParams): Promise<ApiEnvelope> {
  return get('/Information/lists', { ...params })
}

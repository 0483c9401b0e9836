import type { RawAnswer } from './types'

/** The success code and text of the envelope. */
export const SUCCESS_CODE = 200
export const SUCCESS_MSG = '操作成功'

/** A refusal answered as HTTP 200 with a business code (never 401: the app reads 401 as an expired session). */
export class BizError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'BizError'
  }
}

/** An answer that bypasses the envelope (pictures, uploads, malformed bodies). */
export function raw(answer: { status?: number; body?: string | Uint8Array; headers?: Record<string, string> }): RawAnswer {
  return { __raw: true, status: answer.status ?? 200, body: answer.body ?? '', headers: answer.headers ?? {} }
}

/** A raw JSON answer, e.g. an envelope without a data field. */
export function rawJson(value: unknown, status = 200): RawAnswer {
  return raw({ status, body: JSON.stringify(value), headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' } })
}

export function isRaw(value: unknown): value is RawAnswer {
  return typeof value === 'object' && value !== null && (value as { __raw?: unknown }).__raw === true
}

export function envelope(data: unknown): { code: number; msg: string; data: unknown } {
  return { code: SUCCESS_CODE, msg: SUCCESS_MSG, data: data === undefined ? null : data }
}

export function failure(code: number, msg: string): { code: number; msg: string } {
  return { code, msg }
}

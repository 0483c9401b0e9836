/** A failure as the platform's calls reject: the errMsg the cause carries, else "<api>:fail <its message>". */
export function asFailure(api: string, err: unknown): { errMsg: string } {
  const errMsg = (err as { errMsg?: unknown })?.errMsg
  return { errMsg: typeof errMsg === 'string' ? errMsg : `${api}:fail ${String((err as Error)?.message ?? err)}` }
}

import { createHash } from 'node:crypto'

/** A 1×1 PNG; the fixture ID pictures are it with a marker after its end, so each has its own bytes. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

function fixture(marker: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array([...Buffer.from(PNG_BASE64, 'base64'), ...Buffer.from(marker)]) as Uint8Array<ArrayBuffer>
}

/** Fixture pictures of an ID card's sides (tests upload these). */
export const ID_FRONT_FIXTURE = fixture('idcard-front')
export const ID_FRONT_NAME_LESS_FIXTURE = fixture('idcard-front-no-name')
export const ID_BACK_FIXTURE = fixture('idcard-back')

export function pictureDigest(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex')
}

/** The reader's canned answers, by the digest of the picture's bytes. */
export function seedOcrAnswers(): Map<string, { name: string; idNumber: string }> {
  return new Map([
    [pictureDigest(ID_FRONT_FIXTURE), { name: '林晓', idNumber: '33010619900101123X' }],
    [pictureDigest(ID_FRONT_NAME_LESS_FIXTURE), { name: '', idNumber: '330106198512315678' }],
  ])
}

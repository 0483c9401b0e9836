/*
 * Tests how the kit composes message fields and how it moves chat files to and from the IM
 * service. The first two groups call plain functions with fixed inputs. The last one runs uploads
 * and downloads against a test backend: an opened client supplies the token, a blob is registered
 * under a local path, and that path is uploaded over a transport that records requests in seen.
 * The recorded headers then show where the token was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getFile, registerFile } from '@/platform'
import { installBackendTransport, installImHub, openClient } from '@/test-utils/im-hub'
import { pngBytes } from '../../../server/test/fixtures'
import type { ChatMessage } from '../types'
import {
  buildMsgQuote,
  chatFilesUrl,
  downloadVoice,
  easeUserInfo,
  isImServiceUrl,
  locationFields,
  mentionList,
  remoteUrlOfUpload,
  toLocalCopy,
  uploadChatFile,
  voiceBody,
} from './message-formats'

const own = { id: 'u10001', nickname: '小林' }
/**
 * The empty from makes the message an own one for buildMsgQuote unless a row sets another sender.
 */
const msg = (fields: Partial<ChatMessage>): ChatMessage => ({ id: 'local_1', type: 'txt', chatType: 'singleChat', to: 'p10002', from: '', time: 1, ...fields })

describe('composed fields', () => {
  // The everyone flag wins over the list, so it gives "ALL" for one id and for none.
  it.each([
    [[], false, []],
    [['a', 'b'], false, ['a', 'b']],
    [['a'], true, 'ALL'],
    [[], true, 'ALL'],
  ])('em_at_list of %j with everyone %s', (ids, all, out) => {
    expect(mentionList(ids, all)).toEqual(out)
  })

  // The server id is preferred to the local one: local_9 with server id 17002 is quoted as 17002,
  // and without it as local_9.
  it.each([
    ['a received message', msg({ id: '17001', from: 'p10002', msg: 'hi' }), { msgID: '17001', msgSender: '阿杰摄影', msgPreview: 'hi' }],
    ['an own sent message', msg({ id: 'local_9', serverMsgId: '17002', from: 'u10001', type: 'img' }), { msgID: '17002', msgSender: '小林', msgPreview: '[图片]', msgType: 'img' }],
    ['an own message with empty from', msg({ id: 'local_9', from: '' }), { msgID: 'local_9', msgSender: '小林' }],
    ['a peer whose profile is not held', msg({ id: '17003', from: 'x1' }), { msgSender: '' }],
  ])('quotes %s', (_case, quoted, expected) => {
    expect(buildMsgQuote(quoted, own, (id) => (id === 'p10002' ? '阿杰摄影' : undefined))).toMatchObject(expected)
  })

  // The length is rounded down: 59,900 / 1000 is 59.9 and becomes 59, and 400 ms becomes 0.
  it.each([
    [59900, 59],
    [60000, 60],
    [400, 0],
  ])('a voice of %i ms is %i whole seconds', (ms, s) => {
    expect(voiceBody('blob:x', ms)).toEqual({ url: 'blob:x', filename: 'audio.mp3', type: 'mp3', length: s })
  })

  // An empty name falls back to the address, and with neither, both fields get the fixed label.
  it.each([
    [{ name: '断桥', address: '西湖区', latitude: 30, longitude: 120 }, { buildingName: '断桥', addr: '西湖区' }],
    [{ name: '', address: '西湖区', latitude: 30, longitude: 120 }, { buildingName: '西湖区', addr: '西湖区' }],
    [{ latitude: 30, longitude: 120 }, { buildingName: '位置', addr: '位置' }],
  ])('place %j', (place, expected) => {
    expect(locationFields(place)).toEqual({ ...expected, lat: 30, lng: 120 })
  })

  it('takes the own profile for the sender card, the id without a nickname', () => {
    expect(easeUserInfo({ avatar: 'a.png', nickname: '小林' }, 'u1')).toEqual({ avatarURL: 'a.png', nickname: '小林' })
    expect(easeUserInfo(undefined, 'u1')).toEqual({ avatarURL: '', nickname: 'u1' })
  })

  it('lifts body media fields on the local copy and keeps an image’s local path as thumb', () => {
    expect(toLocalCopy(msg({ type: 'audio', body: { url: 'blob:a', length: 3 } }), 'sending')).toMatchObject({ url: 'blob:a', length: 3, status: 'sending' })
    // The image's url fills thumb because the message has no thumb of its own.
    expect(toLocalCopy(msg({ type: 'img', url: 'blob:p' }))).toMatchObject({ url: 'blob:p', thumb: 'blob:p' })
    expect(toLocalCopy(msg({ type: 'file', body: { url: 'u', file_length: 9, filename: 'a.pdf' } }))).toMatchObject({ url: 'u', file_length: 9, filename: 'a.pdf' })
  })
})

describe('upload answers', () => {
  it.each([
    ['not JSON', '<html>', 'not JSON'],
    ['no entity', JSON.stringify({ uri: 'http://x', entities: [] }), 'no file'],
    ['no uri', JSON.stringify({ entities: [{ uuid: 'u' }] }), 'no file'],
  ])('an answer with %s fails', (_case, text, error) => {
    expect(() => remoteUrlOfUpload(text)).toThrow(error)
  })

  it('joins uri and the first uuid', () => {
    // Only the first entity counts, so the uuid z is ignored.
    expect(remoteUrlOfUpload(JSON.stringify({ uri: 'http://h/im/o/a/chatfiles', entities: [{ uuid: 'abc' }, { uuid: 'z' }] }))).toBe('http://h/im/o/a/chatfiles/abc')
  })
})

describe('chat files through the hub', () => {
  let env: ReturnType<typeof installImHub>
  let transport: ReturnType<typeof installBackendTransport>
  beforeEach(() => {
    env = installImHub()
    // The transport is built on the hub's backend, so the hub has to be installed first.
    transport = installBackendTransport(env.backend)
  })
  afterEach(() => {
    env.restore()
    transport.restore()
  })

  it('uploads a picture with the Bearer token, answers JSON text, and serves the file without a token', async () => {
    const { conn } = await openClient(env.backend, 'u10001')
    expect(chatFilesUrl(conn)).toBe('http://im.test/im/kestova/local/chatfiles')
    const path = registerFile(new Blob([pngBytes(4, 3)], { type: 'image/png' }), 'p.png')
    const { data } = await uploadChatFile(conn, path)
    expect(typeof data).toBe('string')
    // The upload hands back the answer as unparsed text; the file's address comes from this second
    // step.
    const url = remoteUrlOfUpload(data)
    expect(transport.seen[0].header.Authorization).toBe(`Bearer ${conn.token}`)
    const got = await downloadVoice({ apiUrl: conn.apiUrl, token: '' }, url)
    expect(got.statusCode).toBe(200)
    expect(getFile(got.tempFilePath)?.size).toBe(pngBytes(4, 3).byteLength)
  })

  // The fourth column picks the token: an empty one sends "x", which is refused with 401, while
  // any other text sends the client's real token, so the 415 rows get past that check and fail on
  // the file.
  it.each([
    ['without a token', 'p.png', pngBytes(2, 2), '', false, 401],
    ['a page posing as a picture', 'x.png', new TextEncoder().encode('<html><script>1</script>'), 'ok', false, 415],
    ['a picture declared as a video', 'v.mp4', pngBytes(2, 2), 'ok', true, 415],
  ])('refuses an upload %s', async (_case, name, bytes, token, video, status) => {
    const { conn } = await openClient(env.backend, 'u10001')
    const path = registerFile(new Blob([bytes]), name)
    // Spreading copies only own enumerable properties, so the fields the upload reads are named
    // one by one and do not depend on how the connection defines them.
    const target = { ...conn, apiUrl: conn.apiUrl, orgName: conn.orgName, appName: conn.appName, token: token ? conn.token : 'x' }
    await expect(uploadChatFile(target, path, { video })).rejects.toThrow(`upload failed (${status})`)
  })

  it('sends the voice download’s token only to the IM service’s origin', async () => {
    const conn = { apiUrl: 'http://im.test/im', token: 'tk' }
    expect(isImServiceUrl(conn, 'http://im.test/im/kestova/local/chatfiles/a')).toBe(true)
    expect(isImServiceUrl(conn, 'http://evil.test/a.mp3')).toBe(false)
    // A relative address resolves against the module's own base, not the service's, so its origin
    // differs.
    expect(isImServiceUrl(conn, '/relative.mp3')).toBe(false)
    // How these downloads end does not matter, only the headers they send; awaiting them in turn
    // keeps seen in this order.
    await downloadVoice(conn, 'http://evil.test/a.mp3').catch(() => undefined)
    await downloadVoice(conn, 'http://im.test/im/kestova/local/chatfiles/none').catch(() => undefined)
    expect(transport.seen.map((s) => s.header.Authorization)).toEqual([undefined, 'Bearer tk'])
    expect(transport.seen[0].header).toMatchObject({ Accept: 'audio/mp3', 'X-Requested-With': 'XMLHttpRequest' })
  })
})

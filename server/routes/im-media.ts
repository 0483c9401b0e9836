// Seeded chat media: a picture, a video with its poster, a voice file, a PDF and an HTML file, and a test route that
// sends one message of every kind as another user. The upload route refuses PDF and HTML, so they are placed here.
import { BizError, raw } from '../core/envelope'
import type { Ctx, RouteModule } from '../core/types'
import { HubError, hubOf } from '../im'
import { seedFiles } from '../seed/im-media'
import { appKeyParts, knownApp } from './im-hub'
import { imHosts } from './im'

/**
 * Prefix of the seed file URLs. It starts from the Host the request came in on, so unless
 * IM_API_URL is set, the links inside the messages lead back to the address the caller already
 * used.
 */
function base(ctx: Ctx): string {
  const { orgName, appName } = appKeyParts()
  return `${imHosts(ctx.headers.host).apiUrl}/${orgName}/${appName}/seedfiles`
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export const routes: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: '/im/:org/:app/seedfiles/:name',
      auth: false,
      handler: (ctx) => {
        // An unknown org or app and an unknown file name end in the same 404. The name serves only
        // as a map key.
        const file = knownApp(ctx) ? seedFiles().get(ctx.params.name) : undefined
        if (!file) {
          return raw({ status: 404, body: JSON.stringify({ error: 'file_not_found' }), headers: { 'content-type': 'application/json; charset=utf-8' } })
        }
        // Tested by prefix because a content type may carry a charset after the media type.
        const active = file.contentType.startsWith('text/html')
        return raw({
          status: 200,
          body: file.data,
          headers: {
            'content-type': file.contentType,
            'x-content-type-options': 'nosniff',
            'access-control-allow-origin': '*',
            // a page of the file host must never run as a page
            ...(active ? { 'content-disposition': 'attachment', 'content-security-policy': 'sandbox' } : { 'content-disposition': 'inline' }),
          },
        })
      },
    },
    {
      method: 'POST',
      path: '/__dev/im/media',
      auth: false,
      handler: (ctx) => {
        const from = text(ctx.body.from)
        const to = text(ctx.body.to)
        // Both ids are trimmed first, so a string of spaces counts as missing too.
        if (!from || !to) throw new BizError(400, 'from and to are required')
        const chatType = ctx.body.chatType === 'groupChat' ? 'groupChat' : 'singleChat'
        const at = base(ctx)
        const files = seedFiles()
        // A null or non-object card falls back to one that carries the sender's id with a blank
        // nickname and avatar.
        const card = (typeof ctx.body.card === 'object' && ctx.body.card) || { uid: from, nickname: '', avatar: '' }
        // The non-null assertions need seedFiles to hold quote.pdf and page.html under exactly
        // these keys; renaming a seed makes this throw. Each file_length comes from the seeded
        // bytes, so it agrees with what the download returns.
        const messages: Array<Record<string, unknown>> = [
          { type: 'img', url: `${at}/landscape.png` },
          { type: 'video', body: { url: `${at}/clip.webm`, thumb: `${at}/poster.png` } },
          { type: 'audio', filename: 'audio.mp3', body: { url: `${at}/voice.mp3`, filename: 'audio.mp3', type: 'mp3', length: 6 } },
          { type: 'loc', lat: 30.259271, lng: 120.151444, buildingName: '西湖·断桥残雪', addr: '浙江省杭州市西湖区北山街道断桥残雪' },
          { type: 'custom', customEvent: 'userCard', customExts: card },
          { type: 'file', filename: '报价单.pdf', body: { url: `${at}/quote.pdf`, filename: '报价单.pdf', file_length: files.get('quote.pdf')!.data.byteLength } },
          { type: 'file', filename: 'page.html', body: { url: `${at}/page.html`, filename: 'page.html', file_length: files.get('page.html')!.data.byteLength } },
        ]
        // Spaces the messages one second apart in the past: with seven of them the first is
        // stamped 7 s before the server clock and the last 1 s before it, so none lies in the
        // future.
        const start = ctx.db.now().getTime() - messages.length * 1000
        const ids: string[] = []
        for (const [i, m] of messages.entries()) {
          const ext = { ease_talvio_user_info: { avatarURL: '', nickname: text(ctx.body.nickname) || from } }
          try {
            ids.push(hubOf(ctx.db).send(from, { chatType, to, ext, ...m }, undefined, start + i * 1000).serverMsgId)
          } catch (err) {
            // A refusal by the hub keeps its own code and message but leaves as a BizError;
            // anything else is rethrown unchanged.
            if (err instanceof HubError) throw new BizError(err.code, err.message)
            throw err
          }
        }
        return { ids }
      },
    },
  ],
}

import { raw, route, type Fields } from '../app'
import { abs } from '../data/catalog'
import { community, type Post } from '../data/ingenuity'

// The community's post pages, rendered here from the post records: the article page the app
// shows in its web view, and the page shares of a post link to. Every value from the records
// or the address is escaped before it goes into the page.

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const STYLE = `body{margin:0;padding:16px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{margin:0 0 10px;font-size:20px;line-height:1.4}.who{display:flex;align-items:center;margin-bottom:14px;font-size:13px;color:#999}
.who img{width:32px;height:32px;margin-right:8px;border-radius:50%}.who b{margin-right:10px;font-weight:500;color:#333}
img.media,video{display:block;width:100%;height:auto;border-radius:8px;background:#000}.match{margin:12px 0;font-size:13px;color:#e4393c}
p{margin:12px 0}.missing{padding:60px 0;color:#999;text-align:center}
.down{display:block;margin:24px auto 0;width:220px;height:42px;border-radius:21px;background:#e4393c;color:#fff;line-height:42px;text-align:center;text-decoration:none}`

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`
}

function postBody(post: Post, origin: string): string {
  const author = community.authorById(post.authorId)
  const media = post.type === 2
    ? `<video class="media" src="${escapeHtml(abs(origin, post.media))}" controls playsinline preload="metadata"></video>`
    : `<img class="media" src="${escapeHtml(abs(origin, post.media))}" alt="">`
  const paragraphs = post.article.split(/\n+/).filter((p) => p.trim() !== '').map((p) => `<p>${escapeHtml(p)}</p>`).join('')
  return `<h1>${escapeHtml(post.title)}</h1>` +
    `<div class="who">${author ? `<img src="${escapeHtml(abs(origin, author.avatar))}" alt=""><b>${escapeHtml(author.name)}</b>` : ''}<span>${escapeHtml(post.date)}</span></div>` +
    media +
    (post.match ? `<div class="match">#${escapeHtml(post.match)}</div>` : '') +
    paragraphs
}

/** The page of one post, for the app's web view or, with `shared`, for a share's reader. */
export function postPage(fields: Fields, origin: string, shared: boolean): string {
  const post = community.postById(Number(fields.id))
  if (!post) return page('Vantiro', '<p class="missing">内容不存在或已删除</p>')
  const download = shared ? '<a class="down" href="../index.html">下载Vantiro，看更多校园故事</a>' : ''
  return page(post.title, postBody(post, origin) + download)
}

const HTML = 'text/html; charset=utf-8'

export function registerPostPages(): void {
  route('down/share/theme-detail1.html', ({ fields, origin }) => raw(200, postPage(fields, origin, false), HTML))
  route('down/share/theme-adetail.html', ({ fields, origin }) => raw(200, postPage(fields, origin, true), HTML))
}

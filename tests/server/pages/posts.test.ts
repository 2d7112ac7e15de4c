// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { posts, type Post } from '../../../server/data/ingenuity'
import { postPage } from '../../../server/pages/posts'

// The post pages are rendered from the records, so whatever a record holds must arrive as text.
describe('post pages', () => {
  // Spreading a real record first keeps the remaining fields filled in, so only the overridden
  // ones carry markup.
  const hostile: Post = {
    ...posts[0],
    id: 777001,
    title: '<script>alert(1)</script>',
    article: '第一段<img src=x onerror=alert(2)>\n\n第二段 "引号" & \'单引号\'',
    match: '<b>赛事</b>',
  }
  // postPage receives just an id, so the record has to be in the shared array before the cases
  // run.
  posts.push(hostile)

  it.each([false, true])('escapes every value of the post (share page: %s)', (shared) => {
    const html = postPage({ id: hostile.id }, 'http://demo.test', shared)
    expect(html).not.toContain('<script>alert')
    expect(html).not.toContain('<img src=x')
    expect(html).not.toContain('<b>赛事')
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    // The blank line in the article starts a new paragraph, and quotes and ampersands come out as
    // numeric entities.
    expect(html).toContain('<p>第二段 &#34;引号&#34; &#38; &#39;单引号&#39;</p>')
    // Checks both directions: the link must be present when shared is true and absent when it is
    // false.
    expect(html.includes('../index.html')).toBe(shared)
  })

  it('says so for a post that does not exist', () => {
    expect(postPage({ id: '"><svg onload=1>' }, 'http://demo.test', true)).toContain('内容不存在或已删除')
  })
})

import type { Db } from '..'
import { categories, dramas, episodeContext, hotWords, labels, news } from '../catalogue'

const DAY = 86400000
const dateText = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString().slice(0, 19).replace('T', ' ')

export function seed(db: Db) {
  const cat = db.prepare('INSERT INTO category (value, label, sort) VALUES (?, ?, ?)')
  categories.forEach((c, i) => cat.run(c.value, c.label, i))

  const drama = db.prepare(`INSERT INTO drama (id, name, cover, context, type_desp, category, number, is_new, is_vip, has_finish,
    play_number, like_number, collect_number, search_number, growth, published_at)
    VALUES (@id, @name, @cover, @context, @typeDesp, @category, @number, @isNew, @isVip, @hasFinish,
    @playNumber, @likeNumber, @collectNumber, @searchNumber, @growth, @publishedAt)`)
  const episode = db.prepare(`INSERT INTO episode (drama_id, order_number, url, context, is_free, is_lock, like_number)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const d of dramas) {
    drama.run({
      ...d,
      cover: `/media/covers/${d.id}.jpg`,
      isNew: d.isNew ? 1 : 0,
      isVip: d.isVip ? 1 : 0,
      hasFinish: d.hasFinish ? 1 : 0,
      publishedAt: dateText(d.daysAgo)
    })
    for (let n = 1; n <= d.held; n++) {
      const url = d.hls ? `/media/hls/${d.id}/${n}/index.m3u8` : `/media/clips/${d.id}/${n}.mp4`
      // a few episodes of long dramas carry the lock mark; every episode stays playable in the demo
      const locked = d.isVip && n > 10 ? 1 : 0
      episode.run(d.id, n, url, episodeContext(d.id, n), locked ? 0 : 1, locked, Math.round(d.likeNumber / (d.held * 3)) + ((n * 37) % 50))
    }
  }

  const label = db.prepare('INSERT INTO cat_label (id, name, short_desp, sort) VALUES (?, ?, ?, ?)')
  const labelPlay = db.prepare('INSERT INTO cat_label_play (label_id, drama_id, sort) VALUES (?, ?, ?)')
  labels.forEach((l, i) => {
    label.run(l.id, l.name, l.shortDesp, i)
    l.dramaIds.forEach((id, j) => labelPlay.run(l.id, id, j))
  })

  const article = db.prepare('INSERT INTO news (news_id, list_no, thumbnail, title, content, create_time) VALUES (?, 1, ?, ?, ?, ?)')
  for (const n of news) article.run(n.newsId, `/media/news/${n.newsId}.jpg`, n.title, n.content, n.createTime)

  const word = db.prepare('INSERT INTO hot_word (word, label, sort) VALUES (?, ?, ?)')
  hotWords.forEach((w, i) => word.run(w.word, w.label, i))
}

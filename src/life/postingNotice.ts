// The posting notice of the life circle, shown by the category pick, both post forms and the post detail.
import { fragmentGet } from '@/api/circle'
import { circles } from '@/circles/circles'

/**
 * The notice's server HTML on code 200 ("" when it holds none), else undefined and the page keeps what it shows.
 * Pages show it through `RichText`, which sanitises it.
 */
export async function postingNotice(): Promise<string | undefined> {
  const res = await fragmentGet('qel', circles.life.fragments.demandNotice)
  return res?.code === 200 ? (res.data?.content ?? '') : undefined
}

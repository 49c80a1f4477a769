// The posting notice of the life circle, shown by the category pick, both post forms and the post detail.
import type { Ref } from 'vue'
import { fragmentGet } from '@/api/circle'
import { circles } from '@/circles/circles'

/**
 * Puts the notice's server HTML into `remark` on code 200 ("" when it holds none); otherwise `remark` keeps what it
 * shows. Pages show it through `RichText`, which sanitises it.
 */
export async function getPostingNotice(remark: Ref<string>): Promise<void> {
  const res = await fragmentGet('qel', circles.life.fragments.demandNotice)
  if (res?.code === 200) remark.value = res.data?.content ?? ''
}

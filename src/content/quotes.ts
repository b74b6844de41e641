/** One row of the daily quote table. */
export interface Quote {
  readonly text: string;
  readonly author: string;
}

/**
 * The fixed quote table. A row's position is what the favourites list stores, so rows
 * are only ever appended to, never reordered or removed.
 */
export const QUOTES: readonly Quote[] = Object.freeze([
  { text: '生活不是等待风暴过去，而是学会在雨中起舞。', author: '佚名' },
  { text: '路漫漫其修远兮，吾将上下而求索。', author: '屈原' },
  { text: '长风破浪会有时，直挂云帆济沧海。', author: '李白' },
  { text: '种一棵树最好的时间是十年前，其次是现在。', author: '佚名' },
  { text: '保持热爱，奔赴山海，忠于自己，热爱生活。', author: '佚名' },
  { text: '你不一定要逆风翻盘，但请一定要向阳而生。', author: '佚名' },
  { text: '微小的进步，也胜过原地踏步。', author: '佚名' },
  { text: '愿你有前进一寸的勇气，也有后退一尺的从容。', author: '佚名' },
  { text: '认真生活，就能找到生活藏起来的糖果。', author: '佚名' },
  { text: '其实地上本没有路，走的人多了，也便成了路。', author: '鲁迅' },
  { text: '山高路远，看世界，也找自己。', author: '佚名' },
  { text: '非淡泊无以明志，非宁静无以致远。', author: '诸葛亮' },
]);

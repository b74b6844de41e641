/** A tool of the home page's catalogue. `name` is the tool identifier and also its shown text. */
export interface ServiceEntry {
  readonly name: string;
  readonly category: string;
  readonly keywords: readonly string[];
}

export const CATEGORY_ALL = '全部';
/** Chip order on the home page. */
export const categories = [CATEGORY_ALL, '工具', '娱乐', '生活'] as const;

const entry = (name: string, category: string, keywords: string[]): ServiceEntry =>
  Object.freeze({ name, category, keywords: Object.freeze(keywords) });

const timeCalculator = entry('时光计算器', '工具', ['日期', '时间', '天数', '日期加减']);

export const commonServices: readonly ServiceEntry[] = Object.freeze([
  entry('daily-you', '生活', ['每日心情', '日记', '心情记录']),
  timeCalculator,
  entry('怀旧街机', '娱乐', ['游戏', '打砖块', '小游戏', '街机']),
  entry('强制竖横屏', '工具', ['横屏', '竖屏', '旋转', '屏幕方向']),
]);

export const allServices: readonly ServiceEntry[] = Object.freeze([
  timeCalculator,
  entry('手持弹幕', '工具', ['滚动文字', '大字', '全屏字幕']),
  entry('图片工具箱', '工具', ['图片压缩', '照片', '相册', '图像']),
  entry('奖状生成器', '工具', ['证书', '荣誉', '获奖', '保存图片']),
  entry('金属探测仪', '工具', ['磁场', '传感器', '磁力']),
  entry('万能格式转换', '工具', ['Base64', 'URL', 'JSON', '编码', '解码']),
  entry('转盘决定', '工具', ['随机', '选择', '抽取', '决定']),
  entry('每日一言', '生活', ['语录', '句子', '文案', '收藏']),
  entry('休闲小游戏', '娱乐', ['游戏', '打砖块', '街机']),
  entry('生活助手', '生活', ['待办', '喝水', 'BMI', '健康', '体重']),
]);

// The location a fresh server and a fresh app both start with, in row form: the server inserts these rows
// once, the app reads them through its own row forms, so both show the same home before they first meet.
import { DEPLOYMENT } from '../deployment';
import type { BookingContact, MediaRef, Package, SectionKey } from '../records';
import type { LocationStatus } from '../statuses';
import { SECTION_KEYS } from '../sectionKinds';

/**
 * Builds one location row and its section items as plain constants while the module loads. The
 * items are written in lists per section, then flattened in the order of SECTION_KEYS, where each
 * one gains the location id, its section key and its position in its list. The owner, the phone
 * and the wechat contact come from DEPLOYMENT, so the configuration takes part in the seed.
 * Location and items are tied together by the one shared id, which must stay the same in both.
 */
export const SEED_LOCATION_ID = 'loc-longquan';

/** The columns the seed gives; the database's defaults fill the others. */
export type SeedLocationRow = {
  id: string;
  name: string;
  address: string;
  tagline: string;
  /**
   * Display text, not an amount: the seed holds '月付¥1500起', while the prices inside `packages` are
   * numbers.
   */
  price_from: string;
  overview: string;
  province: string;
  cover: MediaRef;
  status: LocationStatus;
  is_official: boolean;
  owner_id: string;
  contact: BookingContact;
  /**
   * Packages are nested in the location row itself, unlike section items, which become rows of
   * their own carrying a `location_id`.
   */
  packages: Package[];
};

/**
 * An item as written in the lists below. Its section and position follow from where it stands
 * there, so neither is given here.
 */
type SeedItem = {
  id: string;
  title: string;
  /**
   * Row spelling: the exchanged SectionItem calls its text `desc`, so a row cannot be used as a
   * record without conversion.
   */
  description: string;
  /**
   * Absent, not an empty list, where an item has no picture, as for 'room-2'; the flattened row
   * then has no such key either.
   */
  images?: MediaRef[];
  /**
   * Holds either a packaged path such as './videos/room-1.mp4' or a web address made by
   * douyinSearch.
   */
  video_link?: string;
  tags: string[];
};

/**
 * `sort_order` starts again at 0 in each section, so it places a row only together with
 * `section_key`.
 */
export type SeedSectionItemRow = SeedItem & { location_id: string; section_key: SectionKey; sort_order: number };

/**
 * Encoding keeps the keyword within one path step: 'a b/c' becomes 'a%20b%2Fc', where a bare slash
 * would split the path.
 */
function douyinSearch(keyword: string): string {
  return `https://www.douyin.com/search/${encodeURIComponent(keyword)}`;
}

/**
 * Evaluated on import: with an empty `adminAccounts`, reading the first entry's id throws, and any
 * module importing this one fails to load with it.
 */
export const SEED_LOCATION_ROW: SeedLocationRow = {
  id: SEED_LOCATION_ID,
  name: '龙泉宝溪青年旅居社区',
  address: '浙江省丽水市龙泉市宝溪乡溪头村',
  tagline: '住在千年龙窑旁，竹林溪声里的月居生活',
  price_from: '月付¥1500起',
  overview:
    '宝溪乡溪头村藏在龙泉西南的群山之中，村里至今保留着多座烧制青瓷的古龙窑。社区由村中老屋改造而成，四周是成片的毛竹林和层层梯田，一条宝溪穿村而过。这里适合想慢下来的年轻人：白天远程办公或跟匠人学拉坯，傍晚沿溪散步，周末进山徒步、下田劳作。',
  province: '浙江省',
  cover: './images/cover-longquan.png',
  status: 'online',
  is_official: true,
  owner_id: DEPLOYMENT.adminAccounts[0].id,
  contact: {
    phone: DEPLOYMENT.adminAccounts[0].phone,
    wechat: DEPLOYMENT.platformContact.wechat,
    douyin: 'helanqishe',
    xiaohongshu: 'helanqishe',
    videoChannel: '禾岚栖舍',
  },
  packages: [
    {
      id: 'pkg-single',
      name: '单人月居套餐',
      price: 1500,
      unit: '月',
      desc: '一人入住溪景单人间，含每日三餐，适合独自来山里慢下来的你。',
      highlights: ['溪景单人间', '每日农家三餐', '共享办公工位', '每周青瓷体验'],
    },
    {
      id: 'pkg-double',
      name: '双人月居套餐',
      price: 2500,
      unit: '月',
      desc: '两人同住竹林双人间，含双人每日三餐，适合结伴或情侣一起旅居。',
      highlights: ['竹林双人间', '双人每日三餐', '社区活动免费参加', '周末徒步向导'],
    },
  ],
};

/**
 * The Record type makes a missing section a compile error. List order is data: 'food-2' stands
 * second and gets `sort_order` 1, so moving an item renumbers its neighbours. Prefixes such as
 * 'act' and 'feat' differ from the section keys, so the section cannot be read off an id.
 */
const SEED_ITEMS: Record<SectionKey, SeedItem[]> = {
  room: [
    {
      id: 'room-1',
      title: '溪景单人间',
      description: '临溪而建的木窗单人间，推窗就是竹林和溪声。配独立卫浴和宽大书桌，适合安静办公。',
      images: ['./images/room-1.png'],
      video_link: './videos/room-1.mp4',
      tags: ['独立卫浴', '可办公'],
    },
    {
      id: 'room-2',
      title: '竹林双人间',
      description: '两张单人床的双人间，朝向后山竹海，适合结伴旅居的朋友或情侣。',
      video_link: douyinSearch('龙泉 竹林民宿'),
      tags: ['双人', '竹林景观'],
    },
    {
      id: 'room-3',
      title: '共享阁楼',
      description: '顶层阁楼设有公共客厅、投影和茶台，住客可以在这里读书、观影、围炉夜话。',
      tags: ['公共空间'],
    },
  ],
  food: [
    {
      id: 'food-1',
      title: '农家三餐',
      description: '社区食堂每日供应早、午、晚三餐，食材多来自村里的菜园和溪中小鱼，口味清淡家常。',
      images: ['./images/food-1.png'],
      tags: ['包月餐', '本地食材'],
    },
    {
      id: 'food-2',
      title: '时令小吃',
      description: '清明馃、黄米馃、笋干烧肉，跟着村里的阿姨学做当季的龙泉小吃。',
      tags: ['时令'],
    },
    {
      id: 'food-3',
      title: '共享厨房',
      description: '厨房全天开放，锅碗瓢盆一应俱全，想家的时候可以自己下厨。',
      tags: ['自助'],
    },
  ],
  activity: [
    {
      id: 'act-1',
      title: '龙窑拉坯体验',
      description: '每周两次跟随青瓷匠人学拉坯、上釉，作品随窑烧制后可以带回家。',
      video_link: douyinSearch('龙泉青瓷 拉坯'),
      tags: ['青瓷', '每周两次'],
    },
    {
      id: 'act-2',
      title: '溪畔夜话',
      description: '每周五晚在溪边篝火旁相聚，分享各自的城市故事和旅居心得。',
      tags: ['社交'],
    },
    {
      id: 'act-3',
      title: '古道徒步',
      description: '周末由村民向导带队走古道，穿竹林、过廊桥，全程约十公里。',
      tags: ['户外', '周末'],
    },
  ],
  scenic: [
    {
      id: 'scenic-1',
      title: '龙泉山',
      description: '浙江最高峰黄茅尖所在的山脉，春有杜鹃花海，秋冬常见云海。',
      images: ['./images/scenic-1.png'],
      video_link: douyinSearch('龙泉山 黄茅尖'),
      tags: ['云海', '登山'],
    },
    {
      id: 'scenic-2',
      title: '上垟青瓷小镇',
      description: '保留着老瓷厂的厂房和烟囱，可以参观青瓷博物馆和大师工作室。',
      tags: ['人文'],
    },
    {
      id: 'scenic-3',
      title: '溪头廊桥',
      description: '木构廊桥横跨宝溪，是村民纳凉闲谈的地方，也是拍照的好去处。',
      tags: ['古建筑'],
    },
  ],
  job: [
    {
      id: 'job-1',
      title: '青瓷工坊学徒',
      description: '村里的青瓷工坊招收学徒，包食宿。学成后可以参与作品销售分成。',
      video_link: douyinSearch('龙泉青瓷 学徒'),
      tags: ['包食宿', '学手艺'],
    },
    {
      id: 'job-2',
      title: '远程办公工位',
      description: '共享办公室提供稳定网络和独立工位，适合数字游民长期驻扎。',
      tags: ['远程办公'],
    },
    {
      id: 'job-3',
      title: '乡村直播助手',
      description: '协助村民直播售卖农产品和青瓷，按场次计酬。',
      tags: ['兼职', '电商'],
    },
  ],
  farm: [
    {
      id: 'farm-1',
      title: '高山茶园认领',
      description: '认领一垄高山茶，春天亲手采茶、炒茶，成品茶可以寄往全国。',
      video_link: douyinSearch('龙泉 高山茶园'),
      tags: ['认领', '春茶'],
    },
    {
      id: 'farm-2',
      title: '梯田插秧',
      description: '五月随村民下田插秧，秋收时再回来尝一口新米。',
      tags: ['农事体验'],
    },
    {
      id: 'farm-3',
      title: '山货直购',
      description: '香菇、笋干、黄精等山货由村合作社统一收购，住客按收购价购买。',
      tags: ['助农'],
    },
  ],
  feature: [
    {
      id: 'feat-1',
      title: '龙泉青瓷',
      description: '千年龙窑烧出的梅子青与粉青，是这片山村最骄傲的手艺。',
      video_link: douyinSearch('龙泉青瓷'),
      tags: ['非遗'],
    },
    {
      id: 'feat-2',
      title: '龙泉宝剑',
      description: '铸剑坊保留着传统锻打工艺，可以现场观看淬火和开刃。',
      tags: ['非遗', '手工艺'],
    },
    {
      id: 'feat-3',
      title: '竹编',
      description: '村里的老人用山上的毛竹编篮、编席，住客可以跟着学编一件小物。',
      tags: ['手作'],
    },
  ],
};

/** The 21 items, each section's in display order. */
export const SEED_SECTION_ITEM_ROWS: readonly SeedSectionItemRow[] = SECTION_KEYS.flatMap((key) =>
  SEED_ITEMS[key].map((item, position) => ({ ...item, location_id: SEED_LOCATION_ID, section_key: key, sort_order: position })),
);

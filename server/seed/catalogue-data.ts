/**
 * The demo shop's hand-written material: categories, product types with the words their product
 * names are built from, prices and option groups. The generator in catalogue.ts turns it into rows.
 */

/** What a product picture draws; see catalogue-pictures.ts. */
export type Shape =
  | 'phone' | 'earbuds' | 'powerbank' | 'laptop' | 'keyboard' | 'mouse' | 'cooker' | 'dryer'
  | 'dress' | 'sweater' | 'shirt' | 'jacket' | 'shoe' | 'backpack' | 'jar' | 'biscuit' | 'apple'
  | 'orange' | 'sack' | 'bottle' | 'diaper' | 'babybottle' | 'blocks' | 'bear' | 'lipstick'
  | 'mask' | 'perfume' | 'towel' | 'cup' | 'storage' | 'bedding' | 'umbrella' | 'gift' | 'ticket' | 'tea'

/** The currency a product is priced in. */
export type Currency = 'price' | 'lznum' | 'lbnum' | 'lqnum' | 'yenum'

/** An option dimension: `prices` gives each value's price as a share of the base price (0: no surcharge). */
export interface OptionSpec {
  name: string
  values: string[]
  /** Factor of the base price per value; absent means every value costs 0 (colour and the like). */
  factors?: number[]
  /** Fixed surcharges in yuan per value, for add-on groups. */
  extras?: number[]
  /** Index of a value shown but not available (sold out). */
  disabled?: number
}

export interface TypeSpec {
  label: string
  shape: Shape
  /** Products of this type are built as brand + feature + item. */
  items: string[]
  features: string[]
  remarks: string[]
  /** Price range in the type's currency. */
  range: [number, number]
  options?: OptionSpec[]
  /** Group heading (grouped kind only). */
  group?: string
}

export interface CategorySpec {
  id: number
  label: string
  kind: number
  currency: Currency
  types: TypeSpec[]
}

export const BRANDS = ['栗朵优选', '青屿', '山禾', '木槿生活', '拾光', '悦己', '小满', '北辰', '知味', '云朵']

const COLOURS: OptionSpec = { name: '颜色', values: ['曜石黑', '月光白', '雾霾蓝'], disabled: 2 }
const SIZES: OptionSpec = { name: '尺码', values: ['S', 'M', 'L', 'XL', 'XXL'], factors: [1, 1, 1, 1, 1.05], disabled: 4 }
const WEIGHTS: OptionSpec = { name: '规格', values: ['500g', '1kg', '2.5kg'], factors: [1, 1.8, 4.2] }
const VOLUMES: OptionSpec = { name: '容量', values: ['30ml', '50ml', '100ml'], factors: [1, 1.5, 2.6], disabled: 2 }

export const CATEGORIES: CategorySpec[] = [
  {
    id: 1, label: '数码家电', kind: 3, currency: 'price', types: [
      { group: '手机通讯', label: '手机', shape: 'phone', items: ['5G智能手机', '拍照手机', '游戏手机'], features: ['6.7英寸高刷屏', '一亿像素', '5000毫安大电量', '轻薄机身'], remarks: ['旗舰芯片，流畅不卡顿', '超清影像，夜景也清晰', '两天一充，出门不焦虑'], range: [1299, 4999], options: [COLOURS, { name: '存储', values: ['8+128G', '8+256G', '12+512G'], factors: [1, 1.15, 1.4], disabled: 2 }, { name: '套餐', values: ['标准版', '加购保护壳'], extras: [0, 29] }] },
      { group: '手机通讯', label: '耳机', shape: 'earbuds', items: ['真无线蓝牙耳机', '颈挂式耳机', '运动耳机'], features: ['主动降噪', '超长续航', '低延迟', '高清通话'], remarks: ['通勤降噪，安静听歌', '轻巧佩戴，久戴不痛'], range: [99, 699], options: [COLOURS] },
      { group: '手机通讯', label: '充电宝', shape: 'powerbank', items: ['移动电源', '磁吸充电宝'], features: ['20000毫安', '22.5W快充', '迷你便携'], remarks: ['可带上飞机，出行必备', '双口输出，一次充两台'], range: [59, 199] },
      { group: '电脑办公', label: '笔记本电脑', shape: 'laptop', items: ['轻薄笔记本', '办公本', '创作本'], features: ['14英寸', '16G内存', '2.8K高清屏'], remarks: ['一公斤出头，随身办公', '全天续航，会议不断电'], range: [3699, 7999], options: [{ name: '配置', values: ['16G+512G', '16G+1T', '32G+1T'], factors: [1, 1.12, 1.3] }] },
      { group: '电脑办公', label: '键盘', shape: 'keyboard', items: ['机械键盘', '无线键盘'], features: ['青轴', '静音', '三模连接'], remarks: ['手感清脆，码字更带劲', '多设备一键切换'], range: [129, 499] },
      { group: '电脑办公', label: '鼠标', shape: 'mouse', items: ['无线鼠标', '静音鼠标'], features: ['人体工学', '蓝牙双模', '可充电'], remarks: ['握感舒适，久用不累', '静音按键，图书馆也能用'], range: [39, 199], options: [COLOURS] },
      { group: '生活电器', label: '电饭煲', shape: 'cooker', items: ['智能电饭煲', 'IH电饭煲'], features: ['4L', '预约定时', '不粘内胆'], remarks: ['米饭香软，一键煮饭', '24小时预约，起床就有粥'], range: [199, 899] },
      { group: '生活电器', label: '吹风机', shape: 'dryer', items: ['负离子吹风机', '高速吹风机'], features: ['大风力', '恒温护发', '折叠便携'], remarks: ['三分钟速干', '恒温不伤发'], range: [89, 599] },
    ],
  },
  {
    id: 2, label: '服饰鞋包', kind: 3, currency: 'price', types: [
      { group: '女装', label: '连衣裙', shape: 'dress', items: ['连衣裙', '碎花长裙'], features: ['法式', '收腰显瘦', '雪纺'], remarks: ['温柔气质，约会通勤都合适', '垂感面料，不易起皱'], range: [129, 459], options: [{ name: '颜色', values: ['奶白', '雾粉', '墨绿'] }, SIZES] },
      { group: '女装', label: '针织衫', shape: 'sweater', items: ['针织开衫', '羊毛衫'], features: ['软糯', '宽松', '圆领'], remarks: ['亲肤不扎，秋冬百搭'], range: [99, 399], options: [{ name: '颜色', values: ['燕麦', '浅灰', '焦糖'] }, SIZES] },
      { group: '男装', label: '衬衫', shape: 'shirt', items: ['纯棉衬衫', '免烫衬衫'], features: ['商务', '修身', '长袖'], remarks: ['挺括有型，出差不用熨', '透气棉料，一整天清爽'], range: [99, 329], options: [{ name: '颜色', values: ['白色', '浅蓝', '条纹'] }, SIZES] },
      { group: '男装', label: '夹克', shape: 'jacket', items: ['休闲夹克', '防风外套'], features: ['立领', '工装', '轻薄'], remarks: ['春秋必备，防风防泼水'], range: [199, 699], options: [{ name: '颜色', values: ['藏青', '卡其', '黑色'] }, SIZES] },
      { group: '鞋靴箱包', label: '运动鞋', shape: 'shoe', items: ['跑步鞋', '板鞋', '休闲运动鞋'], features: ['缓震', '透气网面', '轻量'], remarks: ['脚感轻盈，日行万步', '软弹中底，久走不累'], range: [159, 599], options: [{ name: '颜色', values: ['白色', '黑色', '灰蓝'] }, { name: '尺码', values: ['38', '39', '40', '41', '42', '43'], factors: [1, 1, 1, 1, 1, 1], disabled: 5 }] },
      { group: '鞋靴箱包', label: '双肩包', shape: 'backpack', items: ['双肩包', '通勤背包'], features: ['大容量', '防泼水', '可放15.6英寸电脑'], remarks: ['分区收纳，出差短途一包搞定'], range: [89, 369] },
    ],
  },
  {
    id: 3, label: '食品生鲜', kind: 3, currency: 'price', types: [
      { group: '休闲零食', label: '坚果', shape: 'jar', items: ['每日坚果', '混合坚果礼盒'], features: ['原味', '低温烘焙', '30袋装'], remarks: ['每天一小包，营养又方便', '颗颗饱满，不添加香精'], range: [39, 169], options: [{ name: '规格', values: ['15袋', '30袋'], factors: [1, 1.85] }] },
      { group: '休闲零食', label: '饼干', shape: 'biscuit', items: ['黄油曲奇', '苏打饼干'], features: ['丹麦风味', '全麦', '独立小包'], remarks: ['酥香可口，下午茶好搭档'], range: [12.8, 59.9] },
      { group: '生鲜水果', label: '苹果', shape: 'apple', items: ['红富士苹果', '冰糖心苹果'], features: ['产地直发', '脆甜多汁', '精选大果'], remarks: ['现摘现发，新鲜到家', '果肉细腻，甜度高'], range: [29.9, 89.9], options: [WEIGHTS] },
      { group: '生鲜水果', label: '橙子', shape: 'orange', items: ['赣南脐橙', '冰糖橙'], features: ['皮薄多汁', '当季鲜果', '礼盒装'], remarks: ['酸甜适口，一口爆汁'], range: [25.9, 79.9], options: [WEIGHTS] },
      { group: '粮油调味', label: '大米', shape: 'sack', items: ['东北大米', '五常稻花香米'], features: ['新米', '5kg装', '真空包装'], remarks: ['粒粒晶莹，煮饭喷香'], range: [39.9, 129] },
      { group: '粮油调味', label: '食用油', shape: 'bottle', items: ['压榨花生油', '玉米油'], features: ['一级', '5L', '非转基因'], remarks: ['物理压榨，香味浓郁'], range: [49.9, 139] },
    ],
  },
  {
    id: 4, label: '母婴玩具', kind: 3, currency: 'price', types: [
      { group: '母婴用品', label: '纸尿裤', shape: 'diaper', items: ['纸尿裤', '拉拉裤'], features: ['超薄透气', '夜用', '量贩装'], remarks: ['干爽一整夜，宝宝睡得香'], range: [69, 199], options: [{ name: '尺码', values: ['S', 'M', 'L', 'XL'], factors: [1, 1, 1.05, 1.1] }] },
      { group: '母婴用品', label: '奶瓶', shape: 'babybottle', items: ['宽口径奶瓶', '玻璃奶瓶'], features: ['防胀气', '240ml', '耐高温'], remarks: ['仿母乳奶嘴，宝宝易接受'], range: [49, 159] },
      { group: '益智玩具', label: '积木', shape: 'blocks', items: ['拼装积木', '大颗粒积木'], features: ['益智', '300块', '收纳桶装'], remarks: ['动手动脑，亲子一起玩', '圆角设计，安全无毒'], range: [59, 299] },
      { group: '益智玩具', label: '毛绒玩具', shape: 'bear', items: ['毛绒熊', '安抚公仔'], features: ['软萌', '可机洗', '大号'], remarks: ['柔软亲肤，陪伴入睡'], range: [39, 199] },
    ],
  },
  {
    id: 5, label: '美妆个护', kind: 2, currency: 'price', types: [
      { label: '面霜', shape: 'jar', items: ['保湿面霜', '修护面霜'], features: ['玻尿酸', '清爽', '敏感肌可用'], remarks: ['一抹水润，锁水一整天'], range: [79, 399], options: [VOLUMES] },
      { label: '口红', shape: 'lipstick', items: ['丝绒口红', '润唇膏'], features: ['哑光', '显白', '持久不脱色'], remarks: ['薄涂日常，厚涂气场全开'], range: [59, 259], options: [{ name: '色号', values: ['01 正红', '02 豆沙', '03 枫叶'], disabled: 1 }] },
      { label: '洗发水', shape: 'bottle', items: ['氨基酸洗发水', '控油洗发露'], features: ['无硅油', '蓬松', '500ml'], remarks: ['温和清洁，头皮清爽'], range: [39, 129] },
      { label: '面膜', shape: 'mask', items: ['补水面膜', '清洁泥膜'], features: ['10片装', '熬夜急救', '冰感'], remarks: ['十五分钟，肌肤喝饱水'], range: [49, 169] },
      { label: '香水', shape: 'perfume', items: ['淡香水', '香氛喷雾'], features: ['木质调', '花果香', '50ml'], remarks: ['清新淡雅，留香持久'], range: [129, 599], options: [VOLUMES] },
    ],
  },
  {
    id: 6, label: '家居日用', kind: 2, currency: 'price', types: [
      { label: '毛巾', shape: 'towel', items: ['纯棉毛巾', '浴巾'], features: ['加厚', '吸水速干', '3条装'], remarks: ['柔软亲肤，不掉毛'], range: [19.9, 89] },
      { label: '保温杯', shape: 'cup', items: ['保温杯', '随行杯'], features: ['316不锈钢', '500ml', '12小时保温'], remarks: ['早上装热水，下午还烫口'], range: [49, 199], options: [COLOURS] },
      { label: '收纳盒', shape: 'storage', items: ['收纳箱', '抽屉收纳盒'], features: ['可叠加', '透明', '大号'], remarks: ['衣物杂物，一收就整齐'], range: [19.9, 99] },
      { label: '四件套', shape: 'bedding', items: ['床品四件套', '纯棉床单'], features: ['全棉', '1.8米床', '简约条纹'], remarks: ['亲肤透气，一觉到天亮'], range: [159, 599], options: [{ name: '尺寸', values: ['1.5米床', '1.8米床', '2.0米床'], factors: [1, 1.1, 1.25], disabled: 2 }] },
      { label: '雨伞', shape: 'umbrella', items: ['晴雨伞', '自动折叠伞'], features: ['防晒', '加固伞骨', '一键开收'], remarks: ['晴天遮阳，雨天挡雨'], range: [29.9, 99] },
    ],
  },
  { id: 7, label: '栗团专区', kind: 1001, currency: 'price', types: [] },
  {
    id: 8, label: '栗钻', kind: 0, currency: 'lznum', types: [
      { label: '栗钻好礼', shape: 'gift', items: ['精选礼盒', '生活好礼'], features: ['栗钻兑换', '限量'], remarks: ['用栗钻换好礼'], range: [50, 600] },
    ],
  },
  {
    id: 9, label: '栗分兑换', kind: 2, currency: 'lbnum', types: [
      { label: '生活好物', shape: 'gift', items: ['生活好物', '居家小件'], features: ['栗分兑换', '包邮'], remarks: ['签到攒栗分，好物免费换'], range: [300, 5000] },
      { label: '茶饮冲调', shape: 'tea', items: ['花果茶', '挂耳咖啡'], features: ['栗分兑换', '20包'], remarks: ['一杯暖心，提神醒脑'], range: [200, 2000] },
    ],
  },
  {
    id: 10, label: '栗券专区', kind: 2, currency: 'lqnum', types: [
      { label: '券后好物', shape: 'ticket', items: ['超值好物', '惊喜福袋'], features: ['栗券专享', '限时'], remarks: ['栗券直接抵，一分钱不花'], range: [10, 200] },
    ],
  },
  {
    id: 11, label: '余额专区', kind: 0, currency: 'yenum', types: [
      { label: '余额好物', shape: 'storage', items: ['家用好物', '厨房小件'], features: ['余额支付', '到手价'], remarks: ['余额购买，秒速到账'], range: [9.9, 199] },
    ],
  },
]

/** How many products each type gets, before the pictures and prices vary them. */
export const PRODUCTS_PER_TYPE = 5

/** Paragraphs of the descriptions, picked by category. */
export const DESCRIPTION_LINES = [
  '严选品质，每一件都经过质检员逐一检查后再发货。',
  '支持七天无理由退换，收到商品不满意可申请售后。',
  '全国大部分地区48小时内送达，偏远地区时效以物流为准。',
  '商品图片仅供参考，颜色因显示器不同可能略有差异。',
  '栗朵会员下单可享积分返还，签到还能领栗分。',
]

export const HOT_WORDS = ['蓝牙耳机', '每日坚果', '保温杯', '连衣裙', '栗钻好礼', '苹果']

/** Vant's icon font is the one the app ships; shortcut `icon` names its glyphs. */
export const SHORTCUTS = [
  { name: '全部分类', icon: 'apps-o', url: '/pages/classify/index', opentype: 'navigate' },
  { name: '栗团', icon: 'friends-o', url: '/pages/tuan/index', opentype: 'switchTab' },
  { name: '每日签到', icon: 'calendar-o', url: '/pages/signin/index', opentype: 'switchTab' },
  { name: '栗钻', icon: 'diamond-o', url: '/pages/masonry/index', opentype: 'switchTab' },
  { name: '话费充值', icon: 'phone-o', url: '/pages/telrecharge/index', opentype: 'navigate' },
  { name: '数码家电', icon: 'tv-o', url: '/pages/classify/index?id=1', opentype: 'navigate' },
  { name: '美妆个护', icon: 'flower-o', url: '/pages/classify/index?id=5', opentype: 'navigate' },
  { name: '我的订单', icon: 'orders-o', url: '/pages/user/order/index', opentype: 'navigate' },
  { name: '我的收藏', icon: 'star-o', url: '/pages/user/collection/index', opentype: 'navigate' },
  { name: '邀请好友', icon: 'gift-o', url: '/pages/user/friend/invite', opentype: 'navigate' },
] as const

/** Banner pictures are the host's `banner/<n>.jpg`; links use both kinds. */
export const BANNERS = [
  { picture: 1, linkurl: '/pages/classify/index?id=1', opentype: 'navigate' },
  { picture: 2, linkurl: '/pages/auth/register', opentype: 'navigate' },
  { picture: 3, linkurl: '/pages/tuan/index', opentype: 'switchTab' },
  { picture: 4, linkurl: '/pages/signin/index', opentype: 'switchTab' },
  { picture: 5, linkurl: '/pages/fellow/index', opentype: 'navigate' },
] as const
